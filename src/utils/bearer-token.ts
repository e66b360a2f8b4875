// The process-wide bearer token. Kept in memory only; start-up never restores it.
let token = '';

export function bearerToken(): string {
  return token;
}

export function setBearerToken(value: string): void {
  token = value;
}
