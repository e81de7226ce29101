// The Field notes archive: two small hand-written pages about paper lanterns, a shared style sheet and a picture.

export const ARCHIVE_DIR = 'downloaded_assets/htmlarchive_1734000300_d4e5f6a7b8';
/**
 * Relative to the archive folder. INDEX_HTML uses it as the image source and generate-sample.ts
 * adds it to the pictures to check, so a rename needs the kept PNG renamed too. addArchive accepts
 * this name but writes no bytes for it, because the picture is not built.
 */
export const PAGE_PICTURE = 'lanterns.png';

/**
 * The title goes into the markup unescaped, so an ampersand or angle bracket must be passed as an
 * entity. The style sheet link is relative and works because addArchive writes style.css into the
 * same folder as both pages. The result ends at the closing head tag, and each page supplies its
 * own body.
 */
const head = (title: string): string => `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="style.css">
</head>`;

/**
 * Built once when the module loads, so head and PAGE_PICTURE must be declared above it. The width
 * and height match the 360 by 240 canvas of drawPageLanterns and give a 3:2 shape that the style
 * sheet scales. The audio link carries the same id as the track folder in generate-sample.ts,
 * while missing.html is a name addArchive rejects.
 */
export const INDEX_HTML = `${head('Field notes: paper lanterns')}
<body>
<main>
<header>
<p class="kicker">Field notes &middot; page 1</p>
<h1>Paper lanterns</h1>
</header>
<img class="hero" src="${PAGE_PICTURE}" width="360" height="240" alt="Three paper lanterns hanging from a string">
<p>A paper lantern is a light wrapped in a skin of paper, stretched over a frame of thin
bamboo or wire. The paper softens the flame or bulb inside, so the whole lantern seems
to glow from within rather than shine from one point.</p>
<h2>What they are made of</h2>
<ul>
<li><strong>The frame</strong>: a spiral or a set of rings, light enough to fold flat.</li>
<li><strong>The skin</strong>: long-fibred paper, sometimes oiled to keep the rain out.</li>
<li><strong>The caps</strong>: a ring at the top to hang it from and one at the bottom for the light.</li>
</ul>
<p>Round lanterns throw an even glow; tall ones hang in a row along a street and make it
look like a river of small moons.</p>
<nav class="links">
<a id="to-page2" href="page2.html">Next: lighting and care &rarr;</a>
<a id="to-audio" href="vembrixV3://audioplayer_1734000400_e5f6a7b8c9">Listen to the evening tones</a>
<a id="to-missing" href="missing.html">A page that was never written</a>
<a id="to-mail" href="mailto:hello@example.com">Send us a note</a>
<a id="to-web" href="https://example.com/lanterns">More lanterns on the web</a>
</nav>
</main>
</body>
</html>
`;

/**
 * addArchive writes this page whenever the definition names any page of the archive, so the Next
 * link of the first page has a target even if only index.html is named. The Qibla link's id
 * matches the folder of the compass picture.
 */
export const PAGE2_HTML = `${head('Field notes: lighting and care')}
<body>
<main>
<header>
<p class="kicker">Field notes &middot; page 2</p>
<h1>Lighting and care</h1>
</header>
<p>Most lanterns today are lit by a small battery light. It stays cool, so the paper can hang
for a whole season without scorching. If you use a candle, keep it short, set it in a
holder and never leave it burning alone.</p>
<h2>A few habits that help</h2>
<ol>
<li>Hang lanterns out of the wind; a swinging lantern tears at its top ring.</li>
<li>Dust them with a soft, dry brush rather than a cloth.</li>
<li>Fold them flat along their ribs and store them in a dry box.</li>
</ol>
<blockquote>Light one lantern at dusk and the street seems to lean towards it.</blockquote>
<p>When the evening comes, you can also turn to face the Qibla with the compass.</p>
<nav class="links">
<a id="to-index" href="index.html">&larr; Back to paper lanterns</a>
<a id="to-qibla" href="vembrixv3://qibla_1734000500_f6a7b8c9d0">Open the Qibla compass</a>
</nav>
</main>
</body>
</html>
`;

/**
 * Colours used by several rules are variables, so the dark block only has to replace five values.
 * The link border and pressed colour are literals and need their own dark rules. Keep that block
 * last: its selectors are no more specific than the light ones, so order alone lets them win.
 */
export const STYLE_CSS = `/* Shared by every page of the Field notes archive. */
:root {
  color-scheme: light dark;
  --ink: #2a2118;
  --muted: #6b5444;
  --accent: #b5541b;
  --paper: #fff8ee;
  --card: #ffffff;
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0;
  background: var(--paper);
  color: var(--ink);
  font: 17px/1.6 -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
}
main { max-width: 40rem; margin: 0 auto; padding: 1.25rem 1.1rem 2.5rem; }
.kicker { margin: 0; color: var(--muted); font-size: 0.85rem; letter-spacing: 0.06em; text-transform: uppercase; }
h1 { margin: 0.2rem 0 1rem; font-size: 1.9rem; line-height: 1.2; color: var(--accent); }
h2 { margin: 1.6rem 0 0.5rem; font-size: 1.2rem; }
img.hero { display: block; width: 100%; height: auto; border-radius: 12px; box-shadow: 0 4px 14px rgba(90, 40, 10, 0.18); }
ul, ol { padding-left: 1.3rem; }
li { margin: 0.3rem 0; }
blockquote { margin: 1.4rem 0; padding: 0.8rem 1rem; border-left: 4px solid var(--accent); background: var(--card); font-style: italic; }
.links { display: flex; flex-direction: column; gap: 0.6rem; margin-top: 2rem; }
.links a {
  display: block;
  padding: 0.8rem 1rem;
  border-radius: 10px;
  background: var(--card);
  color: var(--accent);
  font-weight: 600;
  text-decoration: none;
  border: 1px solid #f0d9bf;
}
.links a:active { background: #fdebd6; }
@media (prefers-color-scheme: dark) {
  :root { --ink: #f5e9d0; --muted: #c9b39a; --accent: #ffb774; --paper: #1e1a22; --card: #2a2430; }
  .links a { border-color: #4a3a44; }
  .links a:active { background: #3a2e38; }
}
`;
