import type { config as Config } from './config';

/** The settings as a build made with `env` reads them. */
function configBuiltWith(env: Record<string, string | undefined>): typeof Config {
  const saved = { ...process.env };
  try {
    for (const [name, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    let read: typeof Config | undefined;
    jest.isolateModules(() => {
      read = jest.requireActual<{ config: typeof Config }>('./config').config;
    });
    return read as typeof Config;
  } finally {
    process.env = saved;
  }
}

describe('the web map’s style setting', () => {
  it.each([
    { given: undefined, style: null },
    { given: '', style: null },
    { given: '   ', style: null },
    {
      given: 'https://tiles.example.test/styles/streets/style.json',
      style: 'https://tiles.example.test/styles/streets/style.json',
    },
    {
      given: ' https://maps.example.test/style.json?key=public \n',
      style: 'https://maps.example.test/style.json?key=public',
    },
  ])('EXPO_PUBLIC_MAP_STYLE_URL=$given gives the style $style', ({ given, style }) => {
    expect(configBuiltWith({ EXPO_PUBLIC_MAP_STYLE_URL: given }).mapStyleUrl).toBe(style);
  });
});

describe('the no-map setting', () => {
  it.each([
    { given: undefined, noMap: false },
    { given: '', noMap: false },
    { given: '0', noMap: false },
    { given: 'true', noMap: false },
    { given: '1', noMap: true },
  ])('EXPO_PUBLIC_NO_MAP=$given gives a build without a map: $noMap', ({ given, noMap }) => {
    expect(configBuiltWith({ EXPO_PUBLIC_NO_MAP: given }).noMap).toBe(noMap);
  });
});
