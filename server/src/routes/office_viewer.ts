import type { FastifyInstance } from 'fastify';

import type { StandInState } from '../state';

// A stand-in for the online office-document viewer the app embeds for slide decks: it shows
// which document it was asked for. The app's viewer origin points here in demos and tests.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function officeViewerRoutes(app: FastifyInstance, _state: StandInState): void {
  app.get('/op/view.aspx', async (request, reply) => {
    const src = (request.query as { src?: unknown }).src;
    if (typeof src !== 'string' || !/^https?:\/\//i.test(src)) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Viewer</title><p>No document address was given.</p>');
    }
    const name = decodeURIComponent(src.split('?')[0]?.split('/').pop() ?? '') || src;
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(name)}</title>` +
          '<style>body{font-family:sans-serif;margin:24px;color:#1e293b}h1{font-size:20px}code{word-break:break-all}</style></head>' +
          `<body><h1>Stand-in office viewer</h1><p>Showing <strong data-testid="viewer-document">${escapeHtml(name)}</strong></p>` +
          `<p><code>${escapeHtml(src)}</code></p></body></html>`,
      );
  });
}
