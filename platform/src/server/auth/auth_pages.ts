import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** The small HTML pages sign-in serves itself (the Google callback, the password reset). */
export interface AuthPage {
  title: string;
  /** HTML; every outside value in it went through `escapeHtml`. */
  body: string;
  /** A fixed script (never built from input), allowed by its hash. */
  script?: string;
}

const style = `
body { font-family: system-ui, sans-serif; margin: 0; background: #f1f4f8; color: #14181b; }
main { max-width: 24rem; margin: 3rem auto; padding: 1.5rem; background: #fff; border-radius: 16px; }
h1 { font-size: 1.4rem; margin-top: 0; }
label { display: block; margin: 1rem 0 0.3rem; }
input { box-sizing: border-box; width: 100%; padding: 0.7rem; font-size: 1rem; border: 1px solid #c8ccd2; border-radius: 8px; }
button { margin-top: 1.4rem; width: 100%; padding: 0.8rem; font-size: 1rem; color: #fff; background: #4b39ef; border: 0; border-radius: 8px; }
.error { color: #c4001d; }
`;

function sourceHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}

const styleHash = sourceHash(style);

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that can stand inside a <script type="application/json"> block without closing it. */
export function jsonForHtml(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

export function renderPage(page: AuthPage): { html: string; contentSecurityPolicy: string } {
  const scriptTag = page.script ? `<script>${page.script}</script>` : '';
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${style}</style>
</head>
<body>
<main>
${page.body}
</main>
${scriptTag}
</body>
</html>
`;
  const contentSecurityPolicy = [
    "default-src 'none'",
    `style-src ${styleHash}`,
    `script-src ${page.script ? sourceHash(page.script) : "'none'"}`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { html, contentSecurityPolicy };
}

export function sendPage(reply: FastifyReply, status: number, page: AuthPage): FastifyReply {
  const { html, contentSecurityPolicy } = renderPage(page);
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', contentSecurityPolicy)
      // These pages carry one-time codes in their URLs: no caching, no referrer, no framing.
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Frame-Options', 'DENY')
      .send(html)
  );
}
