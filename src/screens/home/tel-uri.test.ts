import { telUri } from './tel-uri';

describe('telUri', () => {
  it.each([
    ['05321234567', 'tel:05321234567'],
    ['0532 123 45 67', 'tel:05321234567'],
    ['(0532) 123-45.67', 'tel:05321234567'],
    ['+90 532 123 45 67', 'tel:+905321234567'],
    [' +90 532', 'tel:+90532'],
    ['0212 444 12 34#5', 'tel:02124441234%235'],
    ['0212?x=1', 'tel:0212%3F%78%3D1'],
    ['90+532', 'tel:90%2B532'],
    ['*123#', 'tel:%2A123%23'],
    ['0532/1%', 'tel:0532%2F1%25'],
    ['0532ş', 'tel:0532%C5%9F'],
    ['0532\ud800', 'tel:0532%EF%BF%BD'],
  ])('%j becomes %s', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });

  it('gives a URI whose whole number the URL parser keeps in the path', () => {
    const url = new URL(telUri('0212 444#12?34'));
    expect(url.protocol).toBe('tel:');
    expect(decodeURIComponent(url.pathname)).toBe('0212444#12?34');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });
});
