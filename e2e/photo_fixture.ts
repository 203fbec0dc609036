// The generated 12-megapixel photo the compressor is measured and tested on, shared by the e2e
// suite and the browser bench so both feed it the same kind of picture.

/**
 * Page-side JavaScript statements that draw a photo-like 4000×3000 picture (gradients, shapes,
 * sensor-like noise) into a local `canvas`; the caller encodes it. Plain JavaScript text, for
 * splicing into a function run in the page: the test transpiler would otherwise rewrite it with
 * helpers that do not exist there. `seed` picks the shapes and noise.
 */
/**
 * `noise` is the sensor-like grain's amplitude; `colour` gives each channel a grain of its own
 * (a dim-light photo), which leaves JPEG far less to discard.
 */
export function drawPhotoStatements(seed: number, noise = 36, colour = false): string {
  return String.raw`  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, 3000);
  sky.addColorStop(0, '#7fb2e5');
  sky.addColorStop(0.6, '#f2e1c4');
  sky.addColorStop(1, '#5b6b3a');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 4000, 3000);
  let seed = ${seed};
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = 'hsl(' + Math.floor(rnd() * 360) + ',' + (30 + rnd() * 40) + '%,' + (25 + rnd() * 50) + '%)';
    ctx.beginPath();
    ctx.ellipse(rnd() * 4000, rnd() * 3000, 20 + rnd() * 300, 20 + rnd() * 200, rnd() * 3, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.font = 'bold 220px sans-serif';
  ctx.fillStyle = '#1a1a1a';
  ctx.fillText('370202198803153712', 300, 1600);
  const img = ctx.getImageData(0, 0, 4000, 3000);
  const d = img.data;
  for (let p = 0; p < d.length; p += 4) {
${
  colour
    ? // A grain of its own per channel, in cells of 3×3 pixels so that it survives the compressor's
      // downscaling to a third of the size.
      `    const cell = (Math.floor(p / 4 / 4000 / 3) * 1334 + Math.floor(((p / 4) % 4000) / 3)) * 3;
    for (let c = 0; c < 3; c++) {
      let h = Math.imul((cell + c) ^ ${seed}, 0x9e3779b1);
      h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
      d[p + c] += (((h ^ (h >>> 13)) & 255) / 255 - 0.5) * ${noise};
    }`
    : `    const n = (rnd() - 0.5) * ${noise};
    d[p] += n;
    d[p + 1] += n;
    d[p + 2] += n;`
}
  }
  ctx.putImageData(img, 0, 0);`;
}
