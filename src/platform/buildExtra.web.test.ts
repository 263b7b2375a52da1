/**
 * Loads the browser's settings module afresh for each app config text and checks which entries it
 * exports. The module reads APP_MANIFEST once, while it is evaluated, so extraFrom sets the
 * variable first, requires the module in an isolated registry, and puts the old value back even
 * when loading throws.
 */
type BuildExtraModule = typeof import('./buildExtra.web');

/** The settings as the browser build reads them from the app config it was given. */
function extraFrom(manifest: string | undefined): BuildExtraModule['buildExtra'] {
  const before = process.env.APP_MANIFEST;
  // Deleted because assigning undefined to an environment variable would store the text
  // "undefined".
  if (manifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = manifest;
  try {
    let extra: BuildExtraModule['buildExtra'] | undefined;
    jest.isolateModules(() => {
      extra = jest.requireActual<BuildExtraModule>('./buildExtra.web').buildExtra;
    });
    if (!extra) throw new Error('the settings did not load');
    return extra;
  } finally {
    if (before === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = before;
  }
}

describe('the settings baked into the browser build', () => {
  it.each([
    [
      'the config’s extra texts',
      JSON.stringify({
        name: 'Zimrak',
        extra: { backendUrl: 'https://a.example/', MAP_TILE_URL: '' },
      }),
      { backendUrl: 'https://a.example/', MAP_TILE_URL: '' },
    ],
    ['no extra', JSON.stringify({ name: 'Zimrak' }), {}],
    ['an extra that is no record', JSON.stringify({ extra: 'x' }), {}],
    ['no config at all', undefined, {}],
  ])('reads %s', (_case, manifest, expected) => {
    expect(extraFrom(manifest)).toEqual(expected);
  });

  // The nested eas record is dropped on its own; the text beside it is kept.
  it('leaves out a value that is not text', () => {
    const manifest = JSON.stringify({ extra: { backendUrl: 'b', eas: { projectId: 'p' } } });
    expect(extraFrom(manifest)).toEqual({ backendUrl: 'b' });
  });
});
