/*
 * Runs `readSettings` on small literal environments, so no case reads the real `process.env`.
 * Accepted values are checked on the returned object, and unusable ones by the `SettingsError` or
 * message thrown before any object comes back. The wording of some messages is pinned too, since
 * it must name the setting to change without repeating a secret. Expected values that depend on
 * the machine, such as the working directory or the core count, are computed here the same way the
 * reader computes them.
 */
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError } from './settings'

describe('readSettings', () => {
  it('defaults to the embedded mode', () => {
    const s = readSettings({})
    // `toMatchObject` compares just the fields listed, so defaults left out here, such as
    // `workers`, can vary or be covered by their own cases.
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('./data'),
      backupDir: resolve('./backups'),
      database: { engine: 'sqlite', file: join(resolve('./data'), 'kelmora.db') },
      publicOrigin: null,
      secureCookies: false,
      signupOpen: true,
      phoneOrigins: [],
      vapid: null,
      google: null,
      codeKey: null,
    })
  })

  // The default is the data folder's sibling: joining `/srv/kelmora/data` with `..` and `backups`
  // gives `/srv/kelmora/backups`. A named folder is used as it is, with nothing appended.
  it.each([
    [{ KL_DATA_DIR: '/srv/kelmora/data' }, '/srv/kelmora/backups'],
    [{ KL_DATA_DIR: '/srv/kelmora/data', KL_BACKUP_DIR: '/mnt/copies' }, '/mnt/copies'],
  ])('puts backups beside the data folder unless KL_BACKUP_DIR names a place (%j)', (env, folder) => {
    expect(readSettings(env).backupDir).toBe(folder)
  })

  // An empty value is read as absent, so the first row falls through to SQLite. Both spellings of
  // the PostgreSQL scheme are accepted, and the partial match lets a row leave out `file` or
  // `url`.
  it.each([
    [{ DATABASE_URL: '' }, { engine: 'sqlite' }],
    [{ DATABASE_URL: 'postgres://kl@db:5432/kl' }, { engine: 'postgres', url: 'postgres://kl@db:5432/kl' }],
    [{ DATABASE_URL: 'postgresql://kl@db/kl' }, { engine: 'postgres' }],
  ])('reads DATABASE_URL %j', (env, database) => {
    expect(readSettings(env).database).toMatchObject(database)
  })

  it('takes the site origin and cookie security from PUBLIC_URL', () => {
    const s = readSettings({ PUBLIC_URL: 'https://app.kelmora.in/clinic' })
    // The origin keeps scheme, host and port but drops the path, so `/clinic` is gone.
    expect(s.publicOrigin).toBe('https://app.kelmora.in')
    expect(s.secureCookies).toBe(true)
    expect(readSettings({ PUBLIC_URL: 'http://10.0.0.5:8080' }).secureCookies).toBe(false)
  })

  it('reads the phone origins as an exact list', () => {
    // The value splits into four entries; trimming, removing trailing slashes and dropping the two
    // empty ones leaves two. The slash has to go because a browser's Origin header carries none.
    expect(readSettings({ KL_PHONE_ORIGINS: ' capacitor://localhost, https://localhost/ ,,' }).phoneOrigins).toEqual([
      'capacitor://localhost',
      'https://localhost',
    ])
  })

  // The value is lowercased before it is looked up, which is why `OFF` counts as false.
  it.each([
    ['1', true],
    ['yes', true],
    ['false', false],
    ['0', false],
    ['OFF', false],
  ])('reads SIGNUP_OPEN=%s as %s', (value, open) => {
    expect(readSettings({ SIGNUP_OPEN: value }).signupOpen).toBe(open)
  })

  // Rows fail at different steps. `70000` is all digits but above 65535, the address without a
  // scheme does not parse, the `ftp` one parses but has the wrong protocol, and `short` has 5
  // characters where a key needs 32.
  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ DATABASE_URL: 'mysql://x' }],
    [{ PUBLIC_URL: 'app.kelmora.in' }],
    [{ PUBLIC_URL: 'ftp://app.kelmora.in' }],
    [{ SIGNUP_OPEN: 'maybe' }],
    [{ KL_PHONE_ORIGINS: '*' }],
    [{ VAPID_PUBLIC_KEY: 'only-one-half' }],
    [{ KL_CODE_KEY: 'short' }],
    [{ KL_LOG_LEVEL: 'loud' }],
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError)
  })

  // The first four hosts are loopback and need nothing more; the last one listens on every
  // interface, so it is accepted only together with `PUBLIC_URL`.
  it.each([
    ['127.0.0.1', {}],
    ['127.1.2.3', {}],
    ['localhost', {}],
    ['::1', {}],
    ['0.0.0.0', { PUBLIC_URL: 'https://app.kelmora.in' }],
  ])('listens on %s with %j', (host, env) => {
    expect(readSettings({ HOST: host, ...env }).host).toBe(host)
  })

  it.each(['0.0.0.0', '192.168.1.20', '::'])('refuses HOST=%s without PUBLIC_URL, saying what to set', (host) => {
    expect(() => readSettings({ HOST: host })).toThrow(/set PUBLIC_URL/)
  })

  // Digits are tested before the true and false words, so `2` becomes a number of hops and not a
  // flag. Anything else is split at commas into a list of addresses.
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
  ])('reads KL_TRUST_PROXY=%s', (value, trust) => {
    expect(readSettings({ KL_TRUST_PROXY: value }).trustProxy).toEqual(trust)
  })

  it('serves with the cores it has, up to eight workers, unless KL_WORKERS says', () => {
    expect(readSettings({}).workers).toBe(Math.min(availableParallelism(), 8))
    expect(readSettings({ KL_WORKERS: '1' }).workers).toBe(1)
    // The cap of eight limits only the default; an explicit count may go up to 64.
    expect(readSettings({ KL_WORKERS: '12' }).workers).toBe(12)
  })

  it('sizes the PostgreSQL connections by the workers, unless KL_PG_CONNECTIONS says', () => {
    // With no explicit figure the total follows from the worker count: eight workers give 32 and
    // one gives 10. The last case shows that a set value replaces that result.
    expect(readSettings({ KL_WORKERS: '8' }).pgConnections).toBe(32)
    expect(readSettings({ KL_WORKERS: '1' }).pgConnections).toBe(10)
    expect(readSettings({ KL_WORKERS: '8', KL_PG_CONNECTIONS: '64' }).pgConnections).toBe(64)
  })

  // `all`, `1.5` and `-3` fail the digits-only test, `0` is below the minimum, and `65` is one
  // above the most workers allowed.
  it.each([
    ['KL_WORKERS', '0'],
    ['KL_WORKERS', 'all'],
    ['KL_WORKERS', '1.5'],
    ['KL_WORKERS', '65'],
    ['KL_PG_CONNECTIONS', '0'],
    ['KL_PG_CONNECTIONS', '-3'],
  ])('refuses %s=%s, naming the range', (name, value) => {
    // The pattern stops before the upper bound because the two settings have different ones, 64
    // and 1000.
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`${name} must be a whole number from 1`))
  })

  it('refuses a KL_TRUST_PROXY that names no proxy', () => {
    expect(() => readSettings({ KL_TRUST_PROXY: 'the proxy' })).toThrow(SettingsError)
  })

  it('never puts a secret into a refusal message', () => {
    try {
      // The secret is set without its client id, so the pair is refused while the secret is at
      // hand; the message may name the variables but not their values.
      readSettings({ GOOGLE_CLIENT_SECRET: 'very-secret-value' })
    } catch (error) {
      expect(String(error)).not.toContain('very-secret-value')
      return
    }
    // Reached only if nothing was thrown. It stands outside the `try`, so the `catch` above cannot
    // swallow it and let the test pass.
    throw new Error('a half-set pair was accepted')
  })

  // A complete bucket configuration. The cases below spread it and override single entries, so a
  // refusal can only come from the entry they change.
  const S3 = {
    KL_STORAGE: 's3',
    KL_S3_ENDPOINT: 'https://objects.example.in/',
    KL_S3_BUCKET: 'clinic-uploads',
    KL_S3_ACCESS_KEY_ID: 'AKEXAMPLE',
    KL_S3_SECRET_ACCESS_KEY: 'bucket-secret-value',
  }

  it('keeps uploads in the data folder unless KL_STORAGE names a bucket, path-style by default', () => {
    expect(readSettings({}).storage).toEqual({ kind: 'folder' })
    // `toEqual` pins the whole object, including the nulls. The endpoint loses its trailing slash,
    // and the region falls back to its default.
    expect(readSettings(S3).storage).toEqual({
      kind: 's3',
      endpoint: 'https://objects.example.in',
      bucket: 'clinic-uploads',
      region: 'us-east-1',
      accessKeyId: 'AKEXAMPLE',
      secretAccessKey: 'bucket-secret-value',
      pathStyle: true,
      provider: null,
      location: null,
    })
    expect(readSettings({ ...S3, KL_S3_PATH_STYLE: 'false', KL_S3_PROVIDER: 'Example Cloud' }).storage).toMatchObject({
      pathStyle: false,
      provider: 'Example Cloud',
    })
  })

  // An empty string overrides the spread value and counts as absent, hence "must be set".
  // `Uploads/../x` is present but fails the name pattern on its capital letter and slashes.
  it.each([
    [{ KL_STORAGE: 'disk' }, 'KL_STORAGE must be folder or s3'],
    [{ ...S3, KL_S3_BUCKET: '' }, 'KL_S3_BUCKET must be set'],
    [{ ...S3, KL_S3_BUCKET: 'Uploads/../x' }, 'KL_S3_BUCKET must be a bucket name'],
    [{ ...S3, KL_S3_ACCESS_KEY_ID: '' }, 'KL_S3_ACCESS_KEY_ID must be set'],
    [{ ...S3, KL_S3_SECRET_ACCESS_KEY: '' }, 'KL_S3_SECRET_ACCESS_KEY must be set'],
    [{ ...S3, KL_S3_ENDPOINT: 'ftp://objects.example.in' }, 'KL_S3_ENDPOINT must start with http'],
  ])('refuses a bucket setting it cannot use (%j)', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
    // Called a second time to get at the error text. The assertion above has already shown that
    // this environment throws, so the `catch` is sure to run.
    try {
      readSettings(env)
    } catch (error) {
      expect(String(error)).not.toContain('bucket-secret-value')
    }
  })
})
