// Text to speech for the web demo: every text is read as the same three short tones, made here as WAV
// files and kept in the object store, so that "_BASE_GET_FILE_URL" finds them like any upload.
import { ArrayList } from '../../src/java/util/ArrayList';
import { Attachment } from '../../src/tavro/core/io/Attachment';
import { Speech } from '../../src/tavro/third/speech/Speech';
import { indexAttachment } from '../files/attachments';
import { SANDBOX_OWNER, type ObjectStore } from '../files/module';

const SAMPLE_RATE = 8000;
const TONE_SECONDS = 0.3;
export const SPEECH_TONES_HZ = [440, 554, 659];
const MAX_TEXT = 2000;

/** A mono 8-bit PCM WAV of one sine tone. */
export function toneWav(frequency: number, seconds = TONE_SECONDS): Uint8Array<ArrayBuffer> {
  const samples = Math.round(SAMPLE_RATE * seconds);
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE, true); // bytes per second
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) {
    bytes[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE));
  }
  return bytes;
}

export function createSpeech(store: ObjectStore) {
  let kept: Promise<Attachment[]> | undefined;

  async function keepTones(): Promise<Attachment[]> {
    const attachments: Attachment[] = [];
    for (const [index, frequency] of SPEECH_TONES_HZ.entries()) {
      const bytes = toneWav(frequency);
      const name = `speech-${index + 1}.wav`;
      const attachment = new Attachment(name, Date.now(), Attachment.STYLE_IFILE_SYSTEM);
      attachment.setSize(bytes.length);
      attachment.setType('audio/wav');
      attachment.setPath('/speech');
      const file = new File([bytes], name, { type: 'audio/wav' });
      const item = await store.keep(file, `speech/${name}`, [], SANDBOX_OWNER);
      if (item) indexAttachment(store, attachment, item.key);
      attachments.push(attachment);
    }
    return attachments;
  }

  return {
    /** The three audio attachments for a text; undefined for any other command. */
    answer(command: unknown, input: unknown): unknown {
      if (command !== Speech.COMMAND_TEXT_TO_AUDIO) return undefined;
      if (typeof input !== 'string' || input.length > MAX_TEXT)
        return new Error('_SPEECH_TEXT_TO_AUDIO takes a text');
      kept ??= keepTones().catch((error: unknown) => {
        kept = undefined;
        throw error;
      });
      return kept.then(
        (attachments) => {
          const list = new ArrayList<Attachment>();
          for (const attachment of attachments) list.add(attachment);
          return list;
        },
        (error: unknown) => new Error(error instanceof Error ? error.message : String(error)),
      );
    },
  };
}
