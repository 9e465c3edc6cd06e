/*
 * Pins how a raw pump record becomes telemetry: conversions, defaults and the online rule.
 */
import { decodePumpRecord } from './decodePumpRecord';

describe('decodePumpRecord', () => {
  it('converts numeric texts, defaults missing fields and never fails', () => {
    expect(decodePumpRecord({ PUMP: '7', STATUS: '3', LCD_AMT: '12.5', PRICE: 65.4 })).toEqual({
      pumpId: 7,
      status: 3,
      mode: 0,
      selectedNozzleId: 0,
      volume: 0,
      amount: 12.5,
      isOnline: true,
      isPoweredOn: true,
      itemName: '',
      price: 65.4,
      sid: '',
      sname: '',
    });
    // A missing status would give 0, so NaN keeps an unreadable one apart from it.
    expect(decodePumpRecord({ STATUS: 'busy' }).status).toBeNaN();
    expect(decodePumpRecord({ ITEMNAME: null, SID: 42 })).toMatchObject({
      itemName: '',
      sid: '42',
    });
  });

  it.each([
    [{ FLAG: 0, STATUS: 0 }, false],
    [{}, false],
    [{ FLAG: 1, STATUS: 0 }, true],
    [{ FLAG: 0, STATUS: 5 }, true],
    [{ FLAG: '2' }, true],
  ])('isOnline of %j is %s', (raw, online) => {
    // Either FLAG or STATUS above 0 is enough; `{}` is offline because both default to 0, and '2'
    // counts as 2.
    expect(decodePumpRecord(raw).isOnline).toBe(online);
    expect(decodePumpRecord(raw).isPoweredOn).toBe(true);
  });
});
