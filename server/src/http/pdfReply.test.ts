/*
 * Sends a PDF through a throwaway Fastify app for each name and checks the headers and body that
 * come back.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { sendPdf } from './pdfReply.js';

describe('sendPdf', () => {
  it.each([
    ['SO/2026/0001', 'SO-2026-0001.pdf'],
    ['Statement C-0001', 'Statement C-0001.pdf'],
    // stored text must not end the quoted name or add a header line
    ['X"; filename="evil.exe', 'X- filename-evil-exe.pdf'],
    ['A\r\nSet-Cookie: x=1', 'A-Set-Cookie- x-1.pdf'],
  ])('names %j as %j, shown in place', async (name, file) => {
    const app = Fastify();
    app.get('/pdf', (_request, reply) => sendPdf(reply, name, Buffer.from('%PDF-1.4')));
    const response = await app.inject({ method: 'GET', url: '/pdf' });
    expect(response.headers['content-type']).toBe('application/pdf');
    // Each run of unsuitable characters is expected as one dash: in the third name `";` and `="`
    // both shrink to `-`, leaving no quote to end the filename early.
    expect(response.headers['content-disposition']).toBe(`inline; filename="${file}"`);
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(response.body).toBe('%PDF-1.4');
    await app.close();
  });
});
