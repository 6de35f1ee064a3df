/*
 * Checks the profile reader by parsing small HTML strings and comparing the texts it returns with
 * exact expectations. One case takes a page through all four fields at once; the tables after it
 * change one structural detail per row and assert only the field concerned. The last group calls
 * inputByLabel directly, since the phone is whatever that function returns for one fixed label.
 */
import { parseHtml } from './html';
import { inputByLabel, readProfile } from './profile';

describe('readProfile', () => {
  test('reads a whole profile page', () => {
    const page = parseHtml(`
      <div id="profilePicPreview"><img src="/uploads/employers/logo.png"></div>
      <form action="/employer/profile/update" method="post">
        <input name="company_name" value="  Velmora Demo MChJ ">
        <div><label>Telefon Raqam</label><input value=" +998901234567 " readonly></div>
      </form>
      <div class="row">
        <div class="icon"><i class="fab fa-telegram"></i></div>
        <div><p class="text-xs">  @velmora\u00a0demo </p></div>
      </div>`);
    // Attribute values are only trimmed, while the Telegram text passes through textOf, which also
    // turns the no-break space into a plain one.
    expect(readProfile(page)).toEqual({
      companyName: 'Velmora Demo MChJ',
      phone: '+998901234567',
      telegramId: '@velmora demo',
      profilePicture: '/uploads/employers/logo.png',
    });
  });

  // A part that isn't found must give "", not null or undefined.
  test('gives empty texts for a page of another layout', () => {
    expect(readProfile(parseHtml('<h1>Kirish</h1>'))).toEqual({
      companyName: '',
      phone: '',
      telegramId: '',
      profilePicture: '',
    });
  });

  // The action must match in full, so "/employer/profile" is not enough, and the input must sit
  // inside that form. The last row shows that an earlier form's name "a" is passed over and " b "
  // is trimmed to "b".
  test.each([
    [
      'a form without the name input',
      '<form action="/employer/profile/update"><input name="title" value="x"></form>',
      '',
    ],
    [
      'an input without a value',
      '<form action="/employer/profile/update"><input name="company_name"></form>',
      '',
    ],
    [
      'the input outside the form',
      '<form action="/employer/profile/update"></form><input name="company_name" value="x">',
      '',
    ],
    [
      'a form of another action',
      '<form action="/employer/profile"><input name="company_name" value="x"></form>',
      '',
    ],
    [
      'the profile form after another one',
      '<form action="/x"><input name="company_name" value="a"></form><form action="/employer/profile/update"><input name="company_name" value=" b "></form>',
      'b',
    ],
  ])('company name: %s', (_case, html, companyName) => {
    expect(readProfile(parseHtml(html)).companyName).toBe(companyName);
  });

  // The search climbs exactly two levels from the icon, i to span to div, and looks for p.text-xs
  // inside that div. In the second row the paragraph is the div's sibling, one level too far out.
  test.each([
    [
      'a Telegram icon without p.text-xs in its grandparent',
      '<div><span><i class="fa-telegram"></i></span><p>@x</p></div>',
      '',
    ],
    [
      'the paragraph only beyond the grandparent',
      '<div><span><i class="fa-telegram"></i></span></div><p class="text-xs">@x</p>',
      '',
    ],
    ['no Telegram icon', '<div><p class="text-xs">@x</p></div>', ''],
  ])('telegram: %s', (_case, html, telegramId) => {
    expect(readProfile(parseHtml(html)).telegramId).toBe(telegramId);
  });

  // A missing src and an empty one differ: src="" is returned as it is, so "/b.png" is never
  // reached, while no src at all moves on to img#profilePicPreview. The id appears twice in these
  // rows because the two selectors tell the container from the image.
  test.each([
    [
      'an empty src inside the preview wins over the fallback image',
      '<div id="profilePicPreview"><img src=""></div><img id="profilePicPreview" src="/b.png">',
      '',
    ],
    [
      'an image without src inside the preview passes on to the fallback',
      '<div id="profilePicPreview"><img alt="logo"></div><img id="profilePicPreview" src="b.png">',
      'b.png',
    ],
    [
      'only the preview image itself',
      '<img id="profilePicPreview" src="https://cdn.example/c.png">',
      'https://cdn.example/c.png',
    ],
    ['a preview image without src', '<img id="profilePicPreview">', ''],
  ])('picture: %s', (_case, html, profilePicture) => {
    expect(readProfile(parseHtml(html)).profilePicture).toBe(profilePicture);
  });
});

describe('inputByLabel', () => {
  // Label and input share one div, so the label's parent is the element searched for an input. The
  // value goes in unescaped and must not contain a double quote.
  const line = (label: string, value: string) => `<div><label>${label}</label><input value="${value}"></div>`;

  test.each([
    ['a label with an input beside it', line('Telefon Raqam', ' +998 90 123 45 67 '), '+998 90 123 45 67'],
    ['a longer label containing the text', line('Telefon Raqam *', '+998901234567'), '+998901234567'],
    ['a label split over lines', line('Telefon\n      Raqam', '+998901234567'), '+998901234567'],
    ['a label in other letter case', line('telefon raqam', '+998901234567'), ''],
    ['a no-break space inside the label', line('Telefon\u00a0Raqam', '+998901234567'), '+998901234567'],
    [
      'two labels with inputs: the first one wins',
      `${line('Telefon Raqam', '+998901111111')}${line('Telefon Raqam', '+998902222222')}`,
      '+998901111111',
    ],
    [
      'the first input of the line, even before the label',
      '<div><input value="first"><label>Telefon Raqam</label><input value="second"></div>',
      'first',
    ],
    [
      'two labels: the first, without an input beside it, ends the search',
      `<div><label>Telefon Raqam</label></div>${line('Telefon Raqam', '+998901234567')}`,
      '',
    ],
    ['an input without a value', '<div><label>Telefon Raqam</label><input></div>', ''],
    ['no such label', line('Kompaniya', 'Velmora'), ''],
  ])('%s', (_case, html, value) => {
    // The searched text is the same in each row, which is why "telefon raqam" finds nothing and
    // "Telefon Raqam *" does.
    expect(inputByLabel(parseHtml(html), 'Telefon Raqam')).toBe(value);
  });

  // The label's parent here is the document, not an element, so there is no line to search and the
  // input beside it is not picked up.
  test('gives "" for a label standing directly under the document', () => {
    expect(inputByLabel(parseHtml('<label>Telefon Raqam</label><input value="1">'), 'Telefon Raqam')).toBe(
      '',
    );
  });
});
