// Native modules that the vector drawing library reaches for on a phone only. The browser build has no
// packager (its pictures are files with addresses, so no number names an asset) and no touch sound.

/** Stands for the packager's asset registry. */
export function getAssetByID(_id: number): undefined {
  return undefined;
}

/** Stands for the Android touch-sound module, asked for on Android alone. */
export default { playTouchSound(): void {} };
