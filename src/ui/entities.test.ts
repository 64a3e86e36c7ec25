import { decode } from 'html-entities';

import { decodeHtmlEntities } from './entities';

describe('decodeHtmlEntities', () => {
  it.each([
    { text: 'Rock &amp; Roll', shown: 'Rock & Roll' },
    { text: 'News &AMP; Politics', shown: 'News & Politics' },
    { text: 'It&#8217;s sunny', shown: 'It’s sunny' },
    { text: '&#x201C;Quoted&#x201d;', shown: '“Quoted”' },
    { text: 'A&#66C', shown: 'ABC' },
    { text: 'Fish &ndash; Chips &eacute;', shown: 'Fish – Chips é' },
    { text: 'Caf&eacute; &amp;amp; Bar', shown: 'Café &amp; Bar' },
    { text: '&lt;b&gt; &quot;x&quot; &apos;y&apos;', shown: '<b> "x" \'y\'' },
    { text: 'Wait&hellip; &mdash; &nbsp;&copy;&trade;', shown: 'Wait… — \u00a0©™' },
    { text: 'Old CMS &#150; dash &#146;s', shown: 'Old CMS – dash ’s' },
    { text: 'Emoji &#128512;', shown: 'Emoji 😀' },
    { text: 'Bad &#0; &#x110000;', shown: 'Bad \uFFFD \uFFFD' },
    { text: 'Surrogate &#xD800;', shown: 'Surrogate \uFFFD' },
    { text: 'AT&T and Q&A', shown: 'AT&T and Q&A' },
    { text: 'Unknown &madeup; stays', shown: 'Unknown &madeup; stays' },
    { text: 'Empty &#; &#x; &;', shown: 'Empty &#; &#x; &;' },
    { text: 'No semicolon &amp stays', shown: 'No semicolon &amp stays' },
    { text: 'plain', shown: 'plain' },
  ])('reads "$text" as "$shown"', ({ text, shown }) => {
    expect(decodeHtmlEntities(text)).toBe(shown);
  });

  // The full HTML table is the reference for every name kept here.
  const kept = [
    ...'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg'.split(
      ' ',
    ),
    ...'plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34'.split(
      ' ',
    ),
    ...'iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml'.split(
      ' ',
    ),
    ...'Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash'.split(
      ' ',
    ),
    ...'Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring'.split(
      ' ',
    ),
    ...'aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve'.split(
      ' ',
    ),
    ...'oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml'.split(
      ' ',
    ),
    ...'amp lt gt quot apos OElig oelig Scaron scaron Yuml fnof circ tilde ensp emsp thinsp'.split(
      ' ',
    ),
    ...'zwnj zwj lrm rlm ndash mdash lsquo rsquo sbquo ldquo rdquo bdquo dagger Dagger bull'.split(
      ' ',
    ),
    ...'hellip permil prime Prime lsaquo rsaquo euro trade larr uarr rarr darr hearts'.split(' '),
  ];
  it.each(kept)('decodes &%s; as the HTML table does', (name) => {
    const text = `x&${name};y`;
    expect(decodeHtmlEntities(text)).toBe(decode(text));
    expect(decodeHtmlEntities(text)).not.toBe(text);
  });

  it.each([0x41, 0xe9, 0x2019, 0x80, 0x8d, 0x9f, 0x1f600])(
    'decodes the numeric reference %i as the HTML table does',
    (code) => {
      for (const text of [`&#${code};`, `&#x${code.toString(16)};`]) {
        expect(decodeHtmlEntities(text)).toBe(decode(text));
      }
    },
  );
});
