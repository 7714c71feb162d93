/** Release builds speak HTTPS only; loopback addresses serve development and tests. */
export declare function checkAddress(name: string, url: string, release: boolean): string;
