/*
 * Serves password resets over HTTP: a JSON request that sends the mail, a JSON confirmation, and
 * an HTML page with a form for people who open the mailed link. All the routes share one
 * PasswordResets, which holds the rules; the handlers read fields and choose the answer. The JSON
 * routes let errors pass to the server, while the page routes turn each PlatformError into HTML.
 * The mailer is made here too and is closed together with the app.
 */
import type { FastifyInstance } from 'fastify';
import { passwordResetRoutes } from '../../wire/auth_flows.ts';
import { PlatformError } from '../../wire/errors.ts';
import { httpStatusOf } from '../../wire/http_routes.ts';
import { createMailer } from '../mail/outbox.ts';
import type { ServerContext } from '../server_context.ts';
import { type AuthPage, escapeHtml, sendPage } from './auth_pages.ts';
import { PasswordResets } from './password_reset.ts';

const bodyLimit = 16 * 1024;

type Fields = Record<string, unknown> | undefined;

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/**
 * Error messages start in lower case and have no full stop: "this reset link has expired" becomes
 * "This reset link has expired."
 */
function sentence(message: string): string {
  return `${message.charAt(0).toUpperCase()}${message.slice(1)}.`;
}

/**
 * The token travels in a hidden field, so a refused attempt can be corrected and sent again. A
 * full stop at the end of the problem is cut first, since sentence() adds one.
 */
function formPage(token: string, problem?: string): AuthPage {
  return {
    title: 'Choose a new password',
    body: `<h1>Choose a new password</h1>
${problem ? `<p class="error" role="alert">${escapeHtml(sentence(problem.replace(/\.$/, '')))}</p>` : ''}
<form method="post" action="${passwordResetRoutes.page}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least 6 characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required autofocus>
<label for="confirm">New password again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Set the new password</button>
</form>`,
  };
}

function failurePage(error: PlatformError): AuthPage {
  return {
    title: 'Reset link not valid',
    body: `<h1>This link can't be used</h1>
<p class="error" data-code="${escapeHtml(error.code)}">${escapeHtml(sentence(error.message))}</p>
<p>A new reset mail can be asked for on the app's sign-in page, under "Forgot password?".</p>`,
  };
}

const donePage: AuthPage = {
  title: 'Password changed',
  body: `<h1>Password changed</h1>
<p data-code="ok">Your new password is set, and every device that was signed in has been signed out. Sign in again in the app.</p>`,
};

/** The reset request, the reset page the mailed link opens, and its JSON twin. */
export async function registerPasswordResetRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const mailer = createMailer(
    context.settings,
    { info: (message) => app.log.info(message), error: (message) => app.log.error(message) },
    context.now,
  );
  app.addHook('onClose', async () => {
    await mailer.close();
  });
  const resets = new PasswordResets(
    context.engine.auth,
    context.engine.limits,
    context.settings,
    mailer,
    context.now,
    (account) => context.auth.passwordWasReset(account),
  );

  app.post<{ Body: Fields }>(passwordResetRoutes.request, { bodyLimit }, async (request) => {
    await resets.request(field(request.body, 'email'), request.ip);
    return {};
  });

  app.post<{ Body: Fields }>(passwordResetRoutes.confirm, { bodyLimit }, async (request) => {
    await resets.complete(field(request.body, 'token'), field(request.body, 'password'));
    return {};
  });

  app.get<{ Querystring: { token?: unknown } }>(passwordResetRoutes.page, async (request, reply) => {
    const { token } = request.query;
    try {
      // Only looks the token up. Opening or reloading the link does not use it; that happens when
      // the form is sent.
      await resets.usableReset(token);
    } catch (error) {
      // Anything else is an unexpected failure, left to the server's own error handling and not
      // shown as a bad link.
      if (!(error instanceof PlatformError)) throw error;
      return sendPage(reply, httpStatusOf(error.code), failurePage(error));
    }
    // The cast holds because usableReset throws for a token that is not a string.
    return sendPage(reply, 200, formPage(token as string));
  });

  // Its own scope, so that form bodies are understood on this route alone.
  await app.register(async (scope) => {
    // When a field is sent twice, Object.fromEntries keeps the last value.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post<{ Body: Fields }>(passwordResetRoutes.page, { bodyLimit }, async (request, reply) => {
      const token = field(request.body, 'token');
      const password = field(request.body, 'password');
      try {
        // Checked before the passwords are compared, so a dead link gets the failure page at once
        // and formPage below is sure to receive a string.
        await resets.usableReset(token);
        if (password !== field(request.body, 'confirm')) {
          return sendPage(reply, 400, formPage(token as string, 'The two passwords differ: type the same one twice.'));
        }
        // Checks the token again and then uses it. If another submission used the link in the
        // meantime, this throws and the failure page follows.
        await resets.complete(token, password);
      } catch (error) {
        if (!(error instanceof PlatformError)) throw error;
        const status = httpStatusOf(error.code);
        // These concern the password, which is checked before the token is used up, so the form
        // comes back with the same token for another try. Other codes end on the failure page,
        // which has no form.
        if (error.code === 'weak-password' || error.code === 'invalid-argument') {
          return sendPage(reply, status, formPage(token as string, error.message));
        }
        return sendPage(reply, status, failurePage(error));
      }
      return sendPage(reply, 200, donePage);
    });
  });
}
