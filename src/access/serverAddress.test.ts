/*
 * Runs a table of link texts through controllerFromLink and compares the resulting fields, or
 * undefined where the text is turned down.
 */
import { controllerFromLink } from './serverAddress';

describe('a controller named by a link', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: '8080' }],
    [' forecourt.local:9101 ', { host: 'forecourt.local', port: '9101' }],
    ['10.0.0.5', { host: '10.0.0.5' }],
    [undefined, undefined],
    ['', undefined],
    ['10.0.0.5:0', undefined],
    ['10.0.0.5:70000', undefined],
    ['10.0.0.5:80a', undefined],
    ['evil host:8080', undefined],
    ['<script>:8080', undefined],
    ['ws://10.0.0.5:8080', undefined],
    ['-x:8080', undefined],
  ])('reads %j as %j', (text, fields) => {
    // toEqual ignores keys holding undefined, so the host-only row does not prove that port is
    // absent.
    expect(controllerFromLink(text)).toEqual(fields);
  });
});
