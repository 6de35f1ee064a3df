/** The SHA-256 digest of a text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export type Sha256Hex = (text: string) => Promise<string>;

/** `count` bytes from the platform's cryptographic random source, as 2 × count hexadecimal digits. */
export type RandomHex = (count: number) => string;
