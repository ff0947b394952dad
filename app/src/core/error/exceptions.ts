export const NETWORK_ERROR_MESSAGE =
  'Something went wrong. Check your internet connection and try again.';

export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

export class ServerException extends AppException {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }

  toString(): string {
    return `[${this.statusCode}] ${this.message}`;
  }
}

export class UnauthorizedException extends ServerException {
  constructor(message: string, statusCode = 401) {
    super(message, statusCode);
  }
}

export class NetworkException extends AppException {}
