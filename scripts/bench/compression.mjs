// Whether the web build and the API answer in compressed form: the app's main script and an
// explore page, each as sent to a browser's Accept-Encoding next to its bytes uncompressed.
import http from 'node:http';

/** One GET with the given Accept-Encoding: the body's bytes as sent and its Content-Encoding. */
function sent(url, headers, encoding) {
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      { headers: { ...headers, 'Accept-Encoding': encoding } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`GET ${url}: ${response.statusCode}`));
          else resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'identity' });
        });
      },
    );
    request.on('error', reject);
  });
}

async function measure(url, headers = {}) {
  const [raw, compressed] = await Promise.all([
    sent(url, headers, 'identity'),
    sent(url, headers, 'br, gzip'),
  ]);
  return { raw: raw.bytes, sent: compressed.bytes, encoding: compressed.encoding };
}

/** The largest script of the web app's page, and an explore page of the API. */
export async function wireCompression(baseUrl, token) {
  const html = await (await fetch(`${baseUrl}/`)).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('index.html names no script');
  const sized = await Promise.all(
    scripts.map(async (script) => ({
      name: script.split('/').at(-1),
      ...(await measure(new URL(script, baseUrl).href)),
    })),
  );
  return {
    bundle: sized.reduce((a, b) => (b.raw > a.raw ? b : a)),
    api: {
      name: 'GET /api/v1/posts/explore',
      ...(await measure(`${baseUrl}/api/v1/posts/explore`, { Authorization: `Bearer ${token}` })),
    },
  };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Prints whether the bundle and an API answer came compressed; answers whether both did. */
export async function printCompression(baseUrl, token) {
  const { bundle, api } = await wireCompression(baseUrl, token);
  let met = true;
  for (const figure of [bundle, api]) {
    const compressed = figure.encoding === 'br' || figure.encoding === 'gzip';
    met &&= compressed;
    console.log(
      `${compressed ? 'met   ' : 'MISSED'} ${figure.name} arrives compressed: ${kib(figure.raw)} raw,` +
        ` ${kib(figure.sent)} as sent (${figure.encoding})`,
    );
  }
  return met;
}
