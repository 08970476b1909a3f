import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { dioProvider } from '../../../core/network/dio_provider';
import { replyPayload } from '../../../core/network/network_error';
import { describeRequestError } from '../../../core/network/network_error';
import { AuthRemoteDataSource } from '../data/auth_remote_data_source';

export type OtpStatus = 'idle' | 'loading' | 'success' | 'requiresLogin' | 'error';

export interface OtpState {
  readonly status: OtpStatus;
  readonly error: string | null;
  /** The verification reply, for `success`. */
  readonly tokens: Record<string, unknown> | null;
}

export const initialOtpState: OtpState = { status: 'idle', error: null, tokens: null };

/** A new state with the given status; the error is replaced (cleared when not given), the tokens kept unless given. */
export function copyOtpState(
  state: OtpState,
  status: OtpStatus,
  error: string | null = null,
  tokens?: Record<string, unknown>,
): OtpState {
  return { status, error, tokens: tokens ?? state.tokens };
}

/**
 * Sends the one-time code for verification and asks for a new one. It stores nothing: the page
 * stores the session from the reply. It keeps no timer: the countdown is the page's.
 */
export class OtpController {
  readonly stateAtom: PrimitiveAtom<OtpState> = atom(initialOtpState);

  constructor(
    private readonly store: AppStore,
    private readonly remote: AuthRemoteDataSource,
  ) {}

  get state(): OtpState {
    return this.store.get(this.stateAtom);
  }

  private setState(next: OtpState): void {
    this.store.set(this.stateAtom, next);
  }

  async verify(hardwareSerial: string, installId: string, otp: string, otpSessionId: string): Promise<void> {
    this.setState(copyOtpState(this.state, 'loading'));
    try {
      const reply = await this.remote.verifyOtp(hardwareSerial, installId, otp, otpSessionId);
      const requiresLogin = reply.requires_login;
      if (requiresLogin !== undefined && requiresLogin !== null && typeof requiresLogin !== 'boolean') {
        throw new TypeError('Unexpected reply: "requires_login" is not a boolean');
      }
      if (requiresLogin === true) this.setState(copyOtpState(this.state, 'requiresLogin'));
      else this.setState(copyOtpState(this.state, 'success', null, reply));
    } catch (error) {
      this.setState(copyOtpState(this.state, 'error', describeRequestError(error)));
    }
  }

  /** The new one-time-code session id, or null (a failure shows as the error state). */
  async resend(password: string, username: string): Promise<string | null> {
    this.setState(copyOtpState(this.state, 'loading'));
    try {
      const reply = await this.remote.requestOtp(password, username);
      this.setState(copyOtpState(this.state, 'idle'));
      const id = replyPayload(reply).otp_session_id;
      if (id === undefined || id === null) return null;
      if (typeof id !== 'string') throw new TypeError('Unexpected reply: "otp_session_id" is not a text');
      return id;
    } catch (error) {
      this.setState(copyOtpState(this.state, 'error', describeRequestError(error)));
      return null;
    }
  }
}

/** A new controller for each one-time code page; it goes with the page. */
export function otpControllerProvider(store: AppStore): OtpController {
  return new OtpController(store, new AuthRemoteDataSource(store.get(dioProvider)));
}
