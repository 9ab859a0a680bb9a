/*
 * Exposes Google sign-in over HTTP: a config answer, a start that redirects the pop-up onward, a
 * callback that ends in an HTML page, and a POST that redeems a code together with a secret. One
 * GoogleSignIn, built at registration, does the work for every route; the handlers pass request
 * data in and turn the outcome into a redirect, a page or JSON. The outcome page embeds its result
 * as JSON, which its script posts to the window that opened it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { googleSignInRoutes } from '../../wire/auth_flows.ts';
import type { ServerContext } from '../server_context.ts';
import { type AuthPage, escapeHtml, jsonForHtml, sendPage } from './auth_pages.ts';
import { type CallbackOutcome, GoogleSignIn } from './google_sign_in.ts';

const bodyLimit = 16 * 1024;
export const resultElementId = 'sign-in-result';

// Fixed, so the page's policy can allow exactly this script by its hash; the data sits in a JSON block beside it.
const handOverScript = `(function () {
  var result = JSON.parse(document.getElementById('${resultElementId}').textContent);
  if (result.origin && window.opener) {
    window.opener.postMessage(result.message, result.origin);
    window.close();
  }
})();`;

/**
 * An outcome's message has a code, a cancelled mark or an error, tested in that order, so the last
 * branch can read message.error. The whole outcome goes into the JSON block, not just the message,
 * because the script needs the origin as the target of postMessage.
 */
function outcomePage(outcome: CallbackOutcome): AuthPage {
  const { message } = outcome;
  const text =
    'code' in message
      ? 'Signed in. This window closes by itself.'
      : 'cancelled' in message
        ? 'Sign-in cancelled. You can close this window.'
        : `Sign-in failed: ${message.error.message}. You can close this window.`;
  return {
    title: 'Sign in with Google',
    body: `<h1>Sign in with Google</h1>
<p${'error' in message ? ' class="error"' : ''}>${escapeHtml(text)}</p>
<script type="application/json" id="${resultElementId}">${jsonForHtml(outcome)}</script>`,
    script: handOverScript,
  };
}

/**
 * A cancelled sign-in counts as a normal end and gets 200; only an error gets 400.
 */
function sendOutcome(reply: FastifyReply, outcome: CallbackOutcome): FastifyReply {
  return sendPage(reply, 'error' in outcome.message ? 400 : 200, outcomePage(outcome));
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/** Google sign-in: the config the button asks for, the pop-up's start and callback pages, and the redemption. */
export function registerGoogleSignInRoutes(app: FastifyInstance, { settings, engine, auth, now }: ServerContext): void {
  const google = new GoogleSignIn(settings, engine.auth, engine.limits, engine.singleUse, auth, now);

  app.get(googleSignInRoutes.config, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return google.config();
  });

  app.get<{ Querystring: Record<string, unknown> }>(googleSignInRoutes.start, async (request, reply) => {
    const started = await google.start(request.query, `${request.protocol}://${request.host}`, request.ip);
    // A start that fails carries a message instead of a redirect, and the pop-up then shows the
    // same kind of page as the callback.
    if ('message' in started) return sendOutcome(reply, started);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .redirect(started.redirect);
  });

  app.get<{ Querystring: Record<string, unknown> }>(googleSignInRoutes.callback, async (request, reply) =>
    sendOutcome(reply, await google.callback(request.query)),
  );

  app.post<{ Body: Record<string, unknown> | undefined }>(googleSignInRoutes.redeem, { bodyLimit }, (request) =>
    google.redeem(field(request.body, 'code'), field(request.body, 'secret')),
  );
}
