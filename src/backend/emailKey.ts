// The key an e-mail address names its account by: its NFC form in lower case (lower case can
// undo NFC, as with İ, so it is applied again). The server finds accounts by it, and the local
// adapter keeps each account's device token under it.
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase().normalize('NFC');
}
