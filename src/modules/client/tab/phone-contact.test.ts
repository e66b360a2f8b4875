/*
 * Checks the wording, picture and dial address that the phone sheet derives from a contact.
 */
import { genderPicture, salutation, telUrl } from './phone-contact';

describe('the phone sheet', () => {
  it.each([
    [1, '先生', 'assets/images/icon_man.png'],
    [2, '小姐', 'assets/images/icon_women.png'],
    [0, '小姐', 'assets/images/icon_women.png'],
    [undefined, '小姐', 'assets/images/icon_women.png'],
  ])('calls gender %s "%s" with its picture', (gender, word, picture) => {
    expect(salutation(gender)).toBe(word);
    expect(genderPicture(gender)).toBe(picture);
  });

  // The second number mixes ordinary spaces with the ideographic space U+3000, which \s also
  // matches; a missing number leaves the bare scheme.
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    [' 139  0013\u30008000 ', 'tel:13900138000'],
    ['13700137000', 'tel:13700137000'],
    [undefined, 'tel:'],
  ])('dials %j as %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });
});
