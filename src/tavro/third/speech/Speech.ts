import { registerClass } from '../../../Reflect';

/** Commands of the speech service: text read aloud, audio written down. */
export class Speech {
  static readonly COMMAND_TEXT_TO_AUDIO = '_SPEECH_TEXT_TO_AUDIO';
  static readonly COMMAND_AUDIO_TO_TEXT = '_SPEECH_AUDIO_TO_TEXT';
}

registerClass('tavro.third.speech.Speech', Speech);
