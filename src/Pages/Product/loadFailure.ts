// What a catalogue page says of a load that failed.
export { answerFailureText, failureText } from '../../utils/Extension';
