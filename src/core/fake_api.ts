import type { JsonMap } from "./answer";
import { ApiService } from "./api_service";

export type FakeHandler = (
  action: string,
  fields: Record<string, unknown>,
  playerId: string,
) => JsonMap | Promise<JsonMap>;

/** A client whose every operation is answered by `handler` (all operations go through `call`). */
export class FakeApi extends ApiService {
  readonly sent: { action: string; fields: Record<string, unknown> }[] = [];

  constructor(
    playerId: string,
    private readonly _handler: FakeHandler,
  ) {
    super(playerId);
  }

  override async call(action: string, fields?: Record<string, unknown>): Promise<JsonMap> {
    const f = { ...(fields ?? {}) };
    this.sent.push({ action, fields: f });
    return this._handler(action, f, this.playerId);
  }

  /** Answered by the handler as the account being restored (the real one posts from a client of its own). */
  override async verifyRecovery(playerId: string, recoveryPassword?: string | null): Promise<JsonMap> {
    const f: Record<string, unknown> =
      recoveryPassword === null || recoveryPassword === undefined
        ? {}
        : { recovery_password: recoveryPassword };
    this.sent.push({ action: "verify_recovery", fields: f });
    return this._handler("verify_recovery", f, playerId);
  }
}
