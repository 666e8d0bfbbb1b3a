// Static pages that stand in for the service's web addresses: the external web map, the legal
// pages and the store pages. Every page is fixed text; nothing from the request is written into
// the markup. The web map page reads its position from its own address in a small script that
// only sets textContent and attributes, and the Content-Security-Policy allows exactly that script.
import { createHash } from 'node:crypto';

/**
 * Markup and the Content-Security-Policy value made for it. They must be sent together: `csp`
 * holds the hashes of the style and script text inside `html`, so a page sent with the policy of a
 * different script would have its own script blocked by the browser.
 */
export interface StaticPage {
  html: string;
  csp: string;
}

/**
 * Trimmed once here, then used both as the content of the style element and as the input of its
 * hash. `page` must put it between the tags without added whitespace: one extra character gives
 * another hash, and the browser would drop the whole stylesheet.
 */
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f2ec;color:#1f2a33}
header{background:#123a57;color:#fff;padding:14px 20px;font-size:18px;font-weight:600}
main{max-width:720px;margin:0 auto;padding:16px 20px 40px;line-height:1.5}
h1{font-size:22px;margin:8px 0 12px}
h2{font-size:17px;margin:20px 0 6px}
a{color:#0f5c8c}
.note{color:#5b6670;font-size:14px}
.view{position:relative;width:100%;max-width:512px;height:384px;overflow:hidden;border-radius:8px;background:#183650;margin:12px 0}
.view img{position:absolute;width:256px;height:256px}
.pin{position:absolute;left:50%;top:50%;width:18px;height:18px;margin:-9px 0 0 -9px;border-radius:50%;background:#e0322b;border:3px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.5)}
.coords{font-size:20px;font-variant-numeric:tabular-nums}
`.trim();

/**
 * Builds a hash source for the policy: the algorithm name, a dash and the base64 digest. The
 * single quotes are part of the CSP syntax; without them the value would be read as a host name.
 * The digest covers the UTF-8 bytes, which is also what the browser hashes.
 */
function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Inserts title, body and script as they are, with no escaping, so callers must pass fixed text
 * that is already valid HTML. The script must not contain a closing script tag, since that would
 * end the element early and leave a text that no longer matches the hash.
 */
function page(title: string, body: string, script?: string): StaticPage {
  const scriptTag = script === undefined ? '' : `<script>${script}</script>`;
  // The script element follows the main element, so the elements the script looks up by id already
  // exist when it runs.
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<header>Tavrenix</header>
<main>
${body}
</main>
${scriptTag}
</body>
</html>
`;
  // The hash is taken over `script` and not `scriptTag`, because the browser hashes only the text
  // between the tags. A page without a script gets `'none'`, which lets no script run at all.
  const scriptSrc = script === undefined ? "'none'" : sha256(script);
  // Image loading has to be opened for the map tiles, which come from the same host. The last
  // three directives do not fall back to `default-src`, so they must be written out. The style
  // hash does not cover style attributes in the markup, but the map script may still position its
  // tiles, because it sets style properties through the DOM.
  const csp = [
    "default-src 'none'",
    `style-src ${sha256(STYLE)}`,
    `script-src ${scriptSrc}`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { html, csp };
}

/**
 * The web map page reads `maps/place/<lat>,<lng>/...` from its own path (or, failing that, a
 * `q` or `query` key of the form `<lat>,<lng>`), shows the position as text and lays the hybrid
 * tiles of zoom 16 around it with a pin in the middle.
 */
const EXTERNAL_MAP_SCRIPT = `
(function () {
  var out = document.getElementById('coords');
  var view = document.getElementById('view');
  var match = /\\/maps\\/place\\/([^/]*)/.exec(location.pathname);
  var raw = null;
  if (match) {
    try { raw = decodeURIComponent(match[1]); } catch (e) { raw = ''; }
  } else {
    var query = new URLSearchParams(location.search);
    raw = query.get('q') || query.get('query');
  }
  if (raw === null) { out.textContent = 'No position given.'; return; }
  var parts = raw.split(',');
  var number = /^\\s*[-+]?(\\d+(\\.\\d*)?|\\.\\d+)\\s*$/;
  if (parts.length !== 2 || !number.test(parts[0]) || !number.test(parts[1])) {
    out.textContent = 'This address holds no valid position.'; return;
  }
  var lat = Number(parts[0]), lng = Number(parts[1]);
  if (Math.abs(lat) > 85.05 || Math.abs(lng) > 180) { out.textContent = 'This address holds no valid position.'; return; }
  out.textContent = lat.toFixed(6) + ', ' + lng.toFixed(6);
  var z = 16, n = Math.pow(2, z);
  var s = Math.sin(lat * Math.PI / 180);
  var fx = (lng + 180) / 360 * n;
  var fy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n;
  var w = view.clientWidth, h = view.clientHeight;
  var tx = Math.floor(fx), ty = Math.floor(fy);
  for (var dy = -2; dy <= 2; dy++) {
    for (var dx = -2; dx <= 2; dx++) {
      var x = tx + dx, y = ty + dy;
      if (y < 0 || y >= n) continue;
      var img = document.createElement('img');
      img.alt = '';
      img.src = '/tiles/vt/lyrs=y@186112443&hl=x-local&src=app&x=' + ((x % n + n) % n) + '&y=' + y + '&z=' + z;
      img.style.left = Math.round(w / 2 + (x - fx) * 256) + 'px';
      img.style.top = Math.round(h / 2 + (y - fy) * 256) + 'px';
      view.insertBefore(img, view.firstChild);
    }
  }
})();
`.trim();

/**
 * The script depends on the ids `coords` and `view`. It inserts each tile before the view's first
 * child, so the pin stays last and is painted on top. Five by five tiles of 256 pixels reach at
 * least 512 pixels from the position to each side, and the view needs at most 256, so it is filled
 * wherever no row is cut off at the edge of the map.
 */
export const EXTERNAL_MAP_PAGE = page(
  'Tavrenix web map',
  `<h1>Vehicle position</h1>
<p class="coords" id="coords">Reading the position…</p>
<div class="view" id="view"><div class="pin"></div></div>
<p class="note">Satellite view of the local demo server. The imagery is generated, not photographed.</p>`,
  EXTERNAL_MAP_SCRIPT,
);

/**
 * These links are relative and resolve correctly only when the index is opened as `/legal/`. From
 * `/legal` they would lead to `/templates/...`, which is why the routes redirect that address to
 * the one with the slash.
 */
const LEGAL_LINKS = `<ul>
<li><a href="templates/agb.html">Terms and conditions of use</a></li>
<li><a href="templates/haftung.html">Privacy policy</a></li>
<li><a href="templates/impressum.html">Contact</a></li>
</ul>`;

/**
 * Each key is the path after `/legal/`, and `mapRoutes` registers one route per entry, so a new
 * entry is served without further wiring. The empty key is the index page. Links inside the
 * templates are relative to `/legal/templates/`, as with `impressum.html` in the privacy policy.
 */
export const LEGAL_PAGES: Readonly<Record<string, StaticPage>> = {
  '': page('Tavrenix legal information', `<h1>Legal information</h1>\n${LEGAL_LINKS}`),
  'templates/agb.html': page(
    'Tavrenix terms and conditions of use',
    `<h1>Terms and conditions of use</h1>
<p>These terms govern the use of the Tavrenix vehicle-tracking service and its mobile client.
By signing in you agree to use the service only for vehicles you own or are authorised to track.</p>
<h2>Service</h2>
<p>Positions, trips and reports are shown as the tracking devices report them. Gaps in mobile or
satellite coverage can delay or omit positions; the service gives no guarantee of completeness.</p>
<h2>Commands</h2>
<p>Remote commands such as the engine block are carried out by the vehicle's device. Send them
only when it is safe to do so.</p>
<p class="note">Demo text of the local server.</p>`,
  ),
  'templates/haftung.html': page(
    'Tavrenix privacy policy',
    `<h1>Privacy policy</h1>
<p>The service stores the positions and signals of your tracking devices, your account details
and your notification settings in order to provide tracking, reports and alarms.</p>
<h2>What the mobile client keeps</h2>
<p>The client keeps your credentials in the phone's secure store and a few preferences in its
ordinary storage. Signing out removes them.</p>
<h2>Your rights</h2>
<p>You can ask for your data to be exported or deleted through the <a href="impressum.html">contact page</a>.</p>
<p class="note">Demo text of the local server.</p>`,
  ),
  'templates/impressum.html': page(
    'Tavrenix contact',
    `<h1>Contact</h1>
<p>Tavrenix vehicle tracking<br>Demo office, İzmir, Türkiye</p>
<p>Support: 0850 000 00 00 (Türkiye), +90 232 000 00 00 (international)</p>
<p class="note">Demo text of the local server.</p>`,
  ),
};

/**
 * Built once when the module loads. It passes no script, so its policy blocks scripts entirely; a
 * query such as an app id does not change the page.
 */
export const ANDROID_STORE_PAGE = page(
  'Tavrenix for Android',
  `<h1>Tavrenix for Android</h1>
<p>This page stands in for the client's app-store page on Android. In the demo the newest client
is the one served by this local server: reload the app to use it.</p>
<p class="note">Store page of the local demo server.</p>`,
);

/**
 * Served for whatever listing name follows `/store/ios/`, as the route does not look at the name.
 */
export const IOS_STORE_PAGE = page(
  'Tavrenix for iOS',
  `<h1>Tavrenix for iOS</h1>
<p>This page stands in for the client's app-store listing on iOS. In the demo the newest client
is the one served by this local server: reload the app to use it.</p>
<p class="note">Store page of the local demo server.</p>`,
);
