// The app's general exception: its message is the authentication service's error code alone.

export class AppException extends Error {
  constructor(code: string) {
    super(code);
    this.name = 'AppException';
  }
}
