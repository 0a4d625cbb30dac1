import { registerClass } from '../../../../../../Reflect';
import { Speech } from '../../../../../../tavro/third/speech/Speech';

// The browser knows the speech commands under a shorter name; the class is the phone's.
export { Speech };

registerClass('tavro.speech.Speech', Speech);
