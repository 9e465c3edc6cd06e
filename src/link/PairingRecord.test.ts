/*
 * Checks that a pairing record survives storage: serializeRecord writes it as text, and
 * parseStoredRecord reads it back, filling gaps from the fresh record. Unreadable text yields the
 * fresh record whole, while one bad field costs only that field.
 */
import { freshRecord, parseStoredRecord, serializeRecord } from './PairingRecord';

/**
 * Its identifier differs from the stored ones below, so a result shows which source the value came
 * from.
 */
const fresh = freshRecord('id-fresh', 'zelk-fuel-mobile');

describe('PairingRecord', () => {
  it('writes the members in their fixed order whatever order the object has', () => {
    // Members are listed in reverse, so stringifying the object directly would put paired first.
    const text = serializeRecord({
      paired: true,
      deviceName: 'n',
      deviceId: 'd',
      port: 9000,
      host: '10.0.0.5',
    });
    expect(text).toBe(
      '{"host":"10.0.0.5","port":9000,"deviceId":"d","deviceName":"n","paired":true}',
    );
    expect(parseStoredRecord(text, fresh)).toEqual(JSON.parse(text));
  });

  it.each([
    ['nothing stored', null, fresh],
    ['text that is not JSON', '{host:', fresh],
    ['a JSON number', '42', fresh],
    ['JSON null', 'null', fresh],
    ['a JSON array', '["10.0.0.5"]', fresh],
    ['an empty object', '{}', fresh],
    [
      'mistyped fields',
      '{"host":5,"port":"8080","deviceId":"","deviceName":null,"paired":"yes"}',
      fresh,
    ],
    ['a port out of range', '{"host":"h","port":70000}', { ...fresh, host: 'h' }],
    ['a fractional port', '{"host":"h","port":80.5}', { ...fresh, host: 'h' }],
    [
      "the record's own identifier, kept even where it differs",
      '{"host":"h","port":81,"deviceId":"id-old","deviceName":"x","paired":true,"extra":1}',
      { host: 'h', port: 81, deviceId: 'id-old', deviceName: 'x', paired: true },
    ],
  ])('reads %s', (_what, text, expected) => {
    expect(parseStoredRecord(text, fresh)).toEqual(expected);
  });
});
