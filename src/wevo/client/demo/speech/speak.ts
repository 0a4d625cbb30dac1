import { Base } from '../../../../tavro/base/Base';
import { Speech } from '../../base/web/tavro/speech/Speech';
import { arrayForm } from '../log/demoLog';

const PLAYABLE = /^https?:\/\//i;

/**
 * The addresses of the audio files the server reads the text into, in reply order, one address request
 * after another; undefined when a request fails or answers something that is no web address.
 */
export async function audioUrls(
  request: (command: string, input: unknown) => Promise<unknown>,
  text: string,
): Promise<string[] | undefined> {
  const reply = await request(Speech.COMMAND_TEXT_TO_AUDIO, text);
  if (reply instanceof Error) return undefined;
  const urls: string[] = [];
  for (const attachment of arrayForm(reply)) {
    const url = await request(Base.COMMAND_GET_FILE_URL, attachment);
    if (typeof url !== 'string' || !PLAYABLE.test(url)) return undefined;
    urls.push(url);
  }
  return urls;
}
