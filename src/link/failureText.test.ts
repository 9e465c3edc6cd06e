import { ControllerError } from './ControllerClient';
import { failureText } from './failureText';

describe('failureText', () => {
  it.each<[unknown, string]>([
    [new ControllerError('printer jam'), 'printer jam'],
    [new Error(''), 'fallback'],
    ['disconnected', 'disconnected'],
    ['', 'fallback'],
    [{ message: 'not an error' }, 'fallback'],
    [undefined, 'fallback'],
  ])('%j reads as %j', (error, text) => {
    expect(failureText(error, 'fallback')).toBe(text);
  });
});
