import { parseCliArgs } from './cliOptions';

describe('command line', () => {
  it('reads every option', () => {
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
        'open-sesame',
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
      panelToken: 'open-sesame',
      quiet: true,
      verbose: true,
      help: false,
    });
    expect(parseCliArgs([])).toMatchObject({ host: '127.0.0.1', port: 8080, scenario: 'default' });
  });

  it.each([
    [['--port', '70000'], '--port'],
    [['--port'], 'needs a value'],
    [['--pairing-code', '12345'], 'six digits'],
    [['--scenario', 'busy'], 'unknown "busy"'],
    [['--speed', '0'], '--speed'],
    [['--bind'], 'unknown option --bind'],
    [['--panel-token', 'short'], 'at least 8 characters'],
    [['--panel-token', 'two words here'], 'no spaces'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCliArgs(argv)).toThrow(message);
  });
});
