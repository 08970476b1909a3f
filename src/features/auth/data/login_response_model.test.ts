/*
 * Checks how a raw reply body becomes a login response: where a value is looked for, which place
 * wins, how numbers turn into text and which bodies are refused. The cases pass literal bodies
 * straight to the parser, so they need no server and share no state.
 */
import { describe, expect, it } from 'vitest';
import { parseLoginResponse } from './login_response_model';

describe('reading the session reply', () => {
  it('a user object under "data" gives the user id as text and its role', () => {
    const r = parseLoginResponse({ data: { accessToken: 'a', user: { id: 7, role: 'msme_owner' } } });
    expect([r.userId, r.role]).toEqual(['7', 'msme_owner']);
  });

  it('top-level values win over the user object, numbers become text', () => {
    const r = parseLoginResponse({ userId: 9, role: 'msme_staff', msmeId: 12, user: { id: 7, role: 'x' } });
    expect([r.userId, r.role, r.msmeId]).toEqual(['9', 'msme_staff', '12']);
  });

  // The two flags are read independently: a first login does not imply that the PIN must change.
  it('a missing must-change flag beside a first-login flag', () => {
    const r = parseLoginResponse({ isFirstLogin: true });
    expect([r.passwordMustChange, r.isFirstLogin]).toEqual([false, true]);
  });

  it('a one-time code request carries its session id', () => {
    const r = parseLoginResponse({ data: { requires_otp: true, otp_session_id: 's1' } });
    expect([r.requiresOtp, r.otpSessionId, r.accessToken]).toEqual([true, 's1', null]);
  });

  it('agent fields are read under either spelling', () => {
    // 899.7 is cut to 899, not rounded to 900.
    const r = parseLoginResponse({ agent_name: 'Esi', agent_id: 33, expiresIn: 899.7 });
    expect([r.agentName, r.agentId, r.expiresIn]).toEqual(['Esi', '33', 899]);
  });

  // The class matters as well as the failure: a plain Error would not satisfy the assertion below.
  it.each([
    ['"requires_otp" as text', { requires_otp: 'true' }],
    ['"accessToken" as a number', { accessToken: 5 }],
    ['"expiresIn" as text', { expiresIn: '900' }],
    ['"user" as text', { user: 'me' }],
    ['"data" as a list', { data: [] }],
    ['a body that is not an object', 'ok'],
  ])('%s fails the reading', (_name, body) => {
    expect(() => parseLoginResponse(body)).toThrow(TypeError);
  });
});
