/*
 * Pins down what cleanMarkup and markupToText return for given input. Cleaning is judged on two
 * results, the html and the removed list, because callers show that list to people or refuse a
 * text over it. The cleaning cases use one shared policy that allows links, except the one that
 * builds a policy with attributes. No state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { cleanMarkup, markupToText, type MarkupPolicy } from './markup';

/**
 * With no attributes listed, href on a link is the one attribute that can survive; any other on an
 * allowed tag must turn up in removed.
 */
const news: MarkupPolicy = { tags: new Set(['b', 'p', 'br', 'a', 'ul', 'li']), attributes: new Set([]), links: true };

describe('cleaning outside markup to an allow-list', () => {
  // In the link hidden by entities, the tab is decoded and cut but the colon entity stays
  // undecoded. The address is refused all the same, since it begins with none of the allowed
  // schemes.
  it.each([
    ['keeps allowed formatting', '<p>Use <b>SPF 30</b><br>daily</p>', '<p>Use <b>SPF 30</b><br/>daily</p>', []],
    ['drops a script with its content', 'a<script>alert(1)</script>b', 'ab', ['<script>']],
    ['drops a script written in capitals or unclosed', 'a<SCRIPT src=x>alert(1)', 'a', ['<script>']],
    ['drops event attributes but keeps the tag', '<p onclick="x()">hi</p>', '<p>hi</p>', ['onclick']],
    ['drops an unknown tag but keeps its text', '<font color=red>hot</font>', 'hot', ['<font>']],
    ['keeps a web link', '<a href="https://example.org/a?b=1&amp;c=2">x</a>', '<a href="https://example.org/a?b=1&amp;c=2">x</a>', []],
    ['drops a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>', ['href']],
    ['drops a script link hidden by entities and blanks', '<a href=" jav&#x09;ascript&colon;alert(1)">x</a>', '<a>x</a>', ['href']],
    ['drops a data link', '<a href="data:text/html,<script>">x</a>', '<a>x</a>', ['href']],
    ['escapes a stray angle bracket', 'heat < 80 > 70', 'heat &lt; 80 &gt; 70', []],
    ['drops a tag that never closes, saying so', 'ok <img src=x onerror=alert(1)//', 'ok ', ['<?>']],
    ['drops comments', 'a<!-- <script>x</script> -->b', 'ab', ['<!-- -->']],
    ['escapes a bare ampersand but keeps entities', 'salt & pepper &amp; &nbsp; &#169;', 'salt &amp; pepper &amp; &nbsp; &#169;', []],
    ['re-quotes attribute values', "<a href='https://x.example/\"q'>x</a>", '<a href="https://x.example/&quot;q">x</a>', []],
    ['drops svg with its content', '<svg><script>x</script></svg>ok', 'ok', ['<svg>']],
  ])('%s', (_case, input, html, removed) => {
    const result = cleanMarkup(input, news);
    expect(result.html).toBe(html);
    // Order and repeats count here. The img that never closes is not opened as a tag by the
    // parser; only the check of the text after the last closing bracket, here the whole input,
    // reports it.
    expect(result.removed).toEqual(removed);
  });

  it('never lets a "<" through that does not open an allowed tag it wrote', () => {
    const nasty = ['<<p>>', '<p<script>>', '<a href="x"<script>', '</p/onload=x>', '<p/onclick=x>', '<br/><iframe/src=x>', '<p\u0000onclick=x>'];
    for (const input of nasty) {
      const { html } = cleanMarkup(input, news);
      // Match gives null when no tag is left, which is a fine result too. An href value may hold
      // neither quotes nor angle brackets, so it cannot end its tag early.
      for (const tag of html.match(/<[^>]*>/g) ?? []) expect(tag).toMatch(/^<\/?(b|p|br|a|ul|li)(\s+href="[^"<>]*")?\/?>$/);
    }
  });

  it('keeps the allowed attributes of a policy that has some, quoted, and reports the rest', () => {
    const mail: MarkupPolicy = { tags: new Set(['span', 'br', 'li']), attributes: new Set(['class', 'id']), links: false };
    // The link goes because its tag is not in this policy, yet its text stays. Names come back in
    // lower case, and removed follows the order of the input.
    expect(cleanMarkup('<SPAN Class=triggerText ID=\'d1\' style="color:red">x</SPAN><a href="https://x.example">y</a><br>', mail)).toEqual({
      html: '<span class="triggerText" id="d1">x</span>y<br/>',
      removed: ['style', '<a>'],
    });
  });

  // Each of these once took time growing with the square of its length.
  it.each([
    ['empty style elements', '<style></style>', '', '<style>'],
    ['unclosed comments', '<!--', '', '<!-- -->'],
    ['script elements around text', '<script>x</script>a', 'a', '<script>'],
  ])('cleans 17,000 %s in one pass', (_case, unit, kept, reported) => {
    // No time is measured: work growing with the square, some 289 million steps for 17,000 units,
    // would show as a test running into its time limit.
    const { html, removed } = cleanMarkup(unit.repeat(17000), news);
    expect(html).toBe(kept.repeat(17000));
    expect(removed).toContain(reported);
    // The unclosed comments hold no closing bracket at all, so they also earn the entry for a tag
    // left open at the end.
    expect(removed.every((entry) => entry === reported || entry === '<?>')).toBe(true);
  });

  it('renders a plain-text part for mail clients without markup', () => {
    // The blank line above the rule is the list's closing line break plus the rule's own. The
    // space before "Done" stays, as blanks are cut only in front of a line break.
    expect(markupToText('<span>Trigger</span><ul><li>Weather</li><li>Food</li></ul><hr/><strong>- Hot &amp; humid</strong><br/>&nbsp;Done')).toBe(
      'Trigger\n- Weather\n- Food\n\n----------\n- Hot & humid\n Done',
    );
  });
});
