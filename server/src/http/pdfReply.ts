import type { FastifyReply } from 'fastify';

/**
 * Sends a PDF to be shown in place. The file name is built from stored text (numbers,
 * codes), so anything beyond letters, digits, blanks and dashes becomes a dash and can
 * never break out of the header.
 */
export function sendPdf(reply: FastifyReply, name: string, pdf: Buffer): FastifyReply {
  const file = `${name.replace(/[^A-Za-z0-9 -]+/g, '-')}.pdf`;
  return reply.header('Content-Type', 'application/pdf').header('Content-Disposition', `inline; filename="${file}"`).send(pdf);
}
