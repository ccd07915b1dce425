// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setSafeMarkup } from './sanitize';

/**
 * Builds a detached box for each case, so no content carries over between rows. The parameter is
 * unknown because some rows pass null or a number instead of text.
 */
function render(markup: unknown): HTMLElement {
  const box = document.createElement('div');
  setSafeMarkup(box, markup);
  return box;
}

describe('setSafeMarkup', () => {
  // Each row gives a name, the input and the exact markup expected. The span row keeps its href
  // because only anchors have addresses checked after the cleaning; its class goes for every
  // element. Null becomes an empty string before cleaning, while 42 becomes '42'.
  it.each([
    ['keeps a line break and bold text', 'Skin <b>care</b><br>in winter', 'Skin <b>care</b><br>in winter'],
    ['drops a script element but keeps the text around it', 'before<script>window.hit=1</script>after', 'beforeafter'],
    ['drops an onerror attribute from a picture', '<img src="images/a.png" onerror="window.hit=1">', '<img src="images/a.png">'],
    ['drops inline styles and ids that could clobber the app', '<p id="bt_accept" style="color:red">x</p>', '<p>x</p>'],
    ['drops classes the shell binds', '<span class="ajax" href="home.html">x</span>', '<span href="home.html">x</span>'],
    ['drops forms and frames', '<form><input name="a"></form><iframe src="https://x.test"></iframe>ok', 'ok'],
    ['drops image maps, whose areas would follow their address unasked', '<img src="images/a.png" usemap="#m"><map name="m"><area shape="default" href="https://x.test"></map>ok', '<img src="images/a.png" usemap="#m">ok'],
    ['shows nothing for a missing value', null, ''],
    ['shows a number as text', 42, '42'],
  ])('%s', (_name, input, expected) => {
    expect(render(input).innerHTML).toBe(expected);
  });

  // The three rows take different routes: an http or https address earns the class 'external',
  // while home.html is a harmless relative address that fails the outside test and is removed for
  // that reason.
  it.each([
    ['an address off the device becomes an outside link', '<a href="https://news.test/a" target="_blank">more</a>', 'external', 'https://news.test/a'],
    ['a javascript address loses its address', '<a href="javascript:window.hit=1">x</a>', '', null],
    ['a link into the app loses its address', '<a href="home.html">x</a>', '', null],
  ])('%s', (_name, input, className, href) => {
    const anchor = render(input).querySelector('a');
    expect(anchor).not.toBeNull();
    expect(anchor!.className).toBe(className);
    // A missing attribute reads as null and an emptied one as '', so null here demands that href
    // is gone altogether.
    expect(anchor!.getAttribute('href')).toBe(href);
    expect(anchor!.hasAttribute('target')).toBe(false);
  });

  // The old paragraph is put in directly, so only the replacement of the box's children can remove
  // it; appending would leave both.
  it('replaces what the element held before', () => {
    const box = document.createElement('div');
    box.innerHTML = '<p>old</p>';
    setSafeMarkup(box, '<i>new</i>');
    expect(box.innerHTML).toBe('<i>new</i>');
  });
});
