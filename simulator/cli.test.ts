/*
 * Checks the command-line parser alone, with no simulator started: one argument list that uses
 * nearly every option, the defaults of an empty list, and a table of arguments it must refuse.
 */
import { parseCliArgs } from './cliOptions';

describe('command line', () => {
  it('reads every option', () => {
    // The whole object is compared, so an option set without its flag fails here unless its value
    // is undefined. The pairing code keeps its leading zero because it stays text. The terminal
    // address gains a trailing slash, while the second origin is lower-cased and loses its own.
    expect(
      parseCliArgs([
        '--host',
        '0.0.0.0',
        '--port',
        '0',
        '--pairing-code',
        '012345',
        '--scenario',
        'pumps32',
        '--random-start',
        '7',
        '--speed',
        '2.5',
        '--state',
        's.json',
        '--roster',
        'r.json',
        '--no-customers',
        '--strict-contract',
        '--panel-token',
        'k7vq2mx9tr4wbz8h',
        '--terminal-url',
        'http://192.168.1.20:5173',
        '--allow-origin',
        'http://tablet.local:8000',
        '--allow-origin',
        'HTTP://Tablet.local:8001/',
        '--quiet',
        '--verbose',
      ]),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      pairingCode: '012345',
      scenario: 'pumps32',
      randomStart: 7,
      speed: 2.5,
      stateFile: 's.json',
      rosterFile: 'r.json',
      autoCustomers: false,
      strictContract: true,
      panelToken: 'k7vq2mx9tr4wbz8h',
      terminalUrl: 'http://192.168.1.20:5173/',
      allowOrigins: ['http://tablet.local:8000', 'http://tablet.local:8001'],
      quiet: true,
      verbose: true,
      help: false,
    });
    expect(parseCliArgs([])).toMatchObject({ host: '127.0.0.1', port: 8080, scenario: 'default' });
  });

  // Each row holds an argument list and a piece of the error it must cause. toThrow with a string
  // looks for that piece anywhere in the message, so the rest of the wording may change freely.
  it.each([
    [['--port', '70000'], '--port'],
    [['--port'], 'needs a value'],
    [['--pairing-code', '12345'], 'six digits'],
    [['--scenario', 'busy'], 'unknown "busy"'],
    [['--speed', '0'], '--speed'],
    [['--bind'], 'unknown option --bind'],
    [['--panel-token', 'short'], 'at least 16 characters'],
    [['--panel-token', 'two words here k7vq2'], 'no spaces'],
    // Long enough, but a repeat, a run or a word or two.
    [['--panel-token', 'aaaaaaaaaaaaaaaaaaaa'], 'easy to guess'],
    [['--panel-token', '1234567890123456'], 'easy to guess'],
    [['--panel-token', 'abcdefghijklmnopqr'], 'easy to guess'],
    [['--panel-token', 'passwordpassword'], 'easy to guess'],
    [['--terminal-url', 'ftp://127.0.0.1:5173'], 'not an http address'],
    [['--allow-origin', 'http://tablet.local:8000/app'], 'not an origin'],
    [['--allow-origin', '*'], 'not an address'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCliArgs(argv)).toThrow(message);
  });
});
