/*
 * Fixes which addresses may reach the system and how written telephone numbers and e-mail
 * recipients become addresses. The first three groups call the validators directly with tables of
 * input and result. The last one goes through the fake opener, which runs the real validation and
 * records what passes, so it also covers the step from validation to hand-over.
 */
import { describe, expect, it } from 'vitest';
import { canOpenAddress, mailAddress, telAddress } from './validate';
import { createFakeOpener } from './fake';

describe('address validation', () => {
  it.each<[string, boolean]>([
    ['https://tracking.example.com/map/?device=12', true],
    ['HTTPS://tracking.example.com/', true],
    ['http://127.0.0.1:8080/legal', true],
    ['http://localhost:5173/', true],
    ['http://tracking.example.com/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['https://user:pw@tracking.example.com/', false],
    ['https://tracking.example.com@evil.example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['ftp://tracking.example.com/', false],
    ['//tracking.example.com', false],
    ['', false],
    ['tel:+905551234567', true],
    ['tel:4441234', true],
    ['tel:+90 555 123', false],
    ['tel:555;ext=1', false],
    ['tel:*21#', false],
    ['tel:', false],
    ['TEL:112', true],
    ['mailto:support@example.com', true],
    ['mailto:support@example.com?subject=Data%20deletion&body=a%0D%0Ab', true],
    ['mailto:a@example.com,b@evil.example', false],
    ['mailto:support@example.com?cc=b@evil.example', false],
    ['mailto:support@example.com?subject=a&subject=b', false],
    ['mailto:support%40example.com', false],
    ['mailto:"a b"@example.com', false],
    ['mailto:support@localhost', false],
    ['mailto:', false],
  ])('%j can be opened: %s', (address, expected) => {
    expect(canOpenAddress(address)).toBe(expected);
  });
});

describe('telephone numbers', () => {
  // Blanks, hyphens and parentheses are dropped before the length check of 3 to 15 digits, so '12'
  // and the sixteen-digit number fail. '( +90 555 )' shrinks to '+90555' but is refused, because
  // the + was not the first character written.
  it.each<[string, string | undefined]>([
    ['+90 (232) 555-12-34', 'tel:+902325551234'],
    ['0232 555 12 34', 'tel:02325551234'],
    ['  444 0 123  ', 'tel:4440123'],
    ['112', 'tel:112'],
    ['12', undefined],
    ['+90+555', undefined],
    ['90+555', undefined],
    ['( +90 555 )', undefined],
    ['555-1234; rm', undefined],
    ['555#', undefined],
    ['*21#', undefined],
    ['0555\n1234', undefined],
    ['', undefined],
    ['1234567890123456', undefined],
  ])('%j dials %s', (written, expected) => {
    expect(telAddress(written)).toBe(expected);
  });
});

describe('e-mail addresses', () => {
  // Blanks around the recipient are trimmed, but a line break or query inside it refuses the whole
  // mail. The line break of the text comes out as %0D%0A, and the & of the subject as %26, so it
  // cannot start another field.
  it.each<[string, string | undefined]>([
    ['support@example.com', 'mailto:support@example.com?subject=S%26S%3Fx&body=line%201%0D%0Aline%202%20%3D%20%26'],
    [' support@example.com ', 'mailto:support@example.com?subject=S%26S%3Fx&body=line%201%0D%0Aline%202%20%3D%20%26'],
    ['a@example.com?cc=b@evil.example', undefined],
    ['a@example.com\nbcc:b@evil.example', undefined],
    ['', undefined],
  ])('a mail to %j opens %s', (to, expected) => {
    expect(mailAddress(to, 'S&S?x', 'line 1\nline 2 = &')).toBe(expected);
  });
});

describe('opener', () => {
  it('hands only valid addresses and numbers to the system', async () => {
    const opener = createFakeOpener();
    await opener.open('https://tracking.example.com/');
    await expect(opener.open('javascript:alert(1)')).rejects.toThrow();
    await opener.dial('+90 232 555 12 34');
    await expect(opener.dial('555#')).rejects.toThrow();
    await opener.mail('support@example.com', 'Hi', 'Text');
    await expect(opener.mail('a@example.com,b@example.com', 'Hi', 'Text')).rejects.toThrow();
    // The three refused calls leave no trace, since each throws before the hand-over.
    expect(opener.opened).toEqual([
      'https://tracking.example.com/',
      'tel:+902325551234',
      'mailto:support@example.com?subject=Hi&body=Text',
    ]);
    expect(opener.dialled).toEqual(['tel:+902325551234']);
  });
});
