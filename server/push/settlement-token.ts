import { errors, jwtVerify, SignJWT } from 'jose';

/** Long enough for a push held by the push service until the device comes back that day. */
export const SETTLEMENT_TOKEN_LIFETIME_S = 24 * 3600;

const AUDIENCE = 'hearthmark:sync-settlement';
const TOKEN_TYPE = 'settlement+jwt';

export interface SettlementGrant {
  userId: number;
  /** The one day whose report the token admits. */
  date: string;
}

/**
 * Tokens that admit one report: the settlement of one day by one user, and nothing else. They are
 * signed with the server's own key and an audience of their own, so the bearer check of the other
 * routes (which takes the identity provider's keys only) never accepts one, and an access token
 * is no settlement token.
 */
export function settlementTokens(options: { key: string; issuer: string; clock: () => Date }) {
  const secret = Buffer.from(options.key, 'base64url');
  const nowSeconds = () => Math.floor(options.clock().getTime() / 1000);

  return {
    issue(grant: SettlementGrant): Promise<string> {
      const now = nowSeconds();
      return new SignJWT({ date: grant.date })
        .setProtectedHeader({ alg: 'HS256', typ: TOKEN_TYPE })
        .setIssuer(options.issuer)
        .setAudience(AUDIENCE)
        .setSubject(String(grant.userId))
        .setIssuedAt(now)
        .setExpirationTime(now + SETTLEMENT_TOKEN_LIFETIME_S)
        .sign(secret);
    },

    /** The grant of a valid token, or null for anything else. */
    async verify(token: string): Promise<SettlementGrant | null> {
      try {
        const { payload } = await jwtVerify(token, secret, {
          algorithms: ['HS256'],
          issuer: options.issuer,
          audience: AUDIENCE,
          typ: TOKEN_TYPE,
          currentDate: options.clock(),
          requiredClaims: ['sub', 'exp'],
        });
        const userId = Number(payload.sub);
        if (!Number.isSafeInteger(userId) || userId < 1 || typeof payload.date !== 'string') return null;
        return { userId, date: payload.date };
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}

export type SettlementTokens = ReturnType<typeof settlementTokens>;
