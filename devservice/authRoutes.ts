/*
 * Login trades an email and password for a token, and refresh trades a bearer token for a new
 * answer from the same account store. Both handlers branch on whether the store returned a token.
 */
import type { AccountStore } from './accounts';
import { bearerToken, readJsonObject, requireString, sendJson, type Route } from './http';

const maxAuthBodyBytes = 16 * 1024;

/** "/api/login" and "/auth/refresh": both answer {"token"} with 200, or 401 with a reason. */
export function authRoutes(accounts: AccountStore): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/login',
      handle: async ({ req, res }) => {
        const body = await readJsonObject(req, maxAuthBodyBytes);
        const token = accounts.login(requireString(body, 'email', 254), requireString(body, 'password', 128));
        if (token) sendJson(res, 200, { token });
        else sendJson(res, 401, { error: 'wrong email or password' });
      },
    },
    {
      method: 'POST',
      path: '/auth/refresh',
      handle: ({ req, res }) => {
        // Refresh reads only the request's bearer token, never a body, so the size limit above
        // matters to login alone.
        const token = accounts.refresh(bearerToken(req));
        if (token) sendJson(res, 200, { token });
        else sendJson(res, 401, { error: 'session cannot be refreshed; sign in again' });
      },
    },
  ];
}
