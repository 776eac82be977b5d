import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JEX_LOGO } from './jex-logo.web';

const LOGO_FILE = join(__dirname, '../../assets/img/jexlogo_1.png');

describe("the web build's logo", () => {
  it('is the logo file itself, at its own size (npm run app:icons writes it again)', () => {
    const png = readFileSync(LOGO_FILE);
    expect(JEX_LOGO).toEqual({
      uri: `data:image/png;base64,${png.toString('base64')}`,
      width: png.readUInt32BE(16),
      height: png.readUInt32BE(20),
    });
  });
});
