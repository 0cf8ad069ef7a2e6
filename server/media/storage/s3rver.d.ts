// The loopback S3 server the tests run; it ships no types of its own.
declare module 's3rver' {
  interface S3rverOptions {
    address?: string
    port?: number
    silent?: boolean
    directory: string
    configureBuckets?: Array<{ name: string; configs?: Array<string | Buffer> }>
    allowMismatchedSignatures?: boolean
    vhostBuckets?: boolean
  }
  // biome-ignore lint/style/noDefaultExport: the module itself exports its class as the default.
  export default class S3rver {
    constructor(options: S3rverOptions)
    run(): Promise<{ address: string; port: number }>
    close(): Promise<void>
  }
}
