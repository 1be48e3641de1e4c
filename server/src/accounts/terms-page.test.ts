/*
 * Requests the public terms page from a test app and checks its headers, both language sections
 * and the configured cancellation hours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/index.js';

let server: TestApp | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('terms page', () => {
  it('is a readable page in both languages that states the cancellation window in force', async () => {
    // The hours are set here so that the Spanish and English sentences below can be checked
    // against one known number, 48.
    server = buildTestApp({ cancellationWindowHours: 48 });
    const response = await server.app.inject({ method: 'GET', url: '/terminos' });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain('<h1>Condiciones de uso</h1>');
    expect(response.body).toContain('<section lang="en">');
    expect(response.body).toContain('hasta 48 horas antes');
    expect(response.body).toContain('up to 48 hours before');
  });
});
