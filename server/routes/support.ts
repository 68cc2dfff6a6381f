import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { loginVarnok, sendText } from './areaSupport.js';
import { exactBodyTypes } from '../validation.js';
import { statement } from '../db.js';

const FIRST_INCIDENT = 104_000;

const coordinate = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 40 }, { type: 'null' }] } as const;

const incidentBody = {
  type: 'object', required: ['givenName', 'body', 'subject'], additionalProperties: false,
  properties: {
    givenName: { type: 'string', maxLength: 200 },
    body: { type: 'string', minLength: 1, maxLength: 10_000, pattern: '\\S' },
    subject: { type: 'string', minLength: 1, maxLength: 200 },
  },
};

const feedbackBody = {
  type: 'object', additionalProperties: false,
  properties: {
    src: { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] },
    geoLatitude: coordinate,
    geoLongitude: coordinate,
    feedback: { type: 'string', maxLength: 2000 },
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    text: { type: 'string', maxLength: 2000 },
  },
  anyOf: [{ required: ['feedback'] }, { required: ['text'] }],
};

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.post('/timetable/ivanti/request', {
    onRequest: requireSession,
    preValidation: exactBodyTypes(incidentBody),
    schema: { body: incidentBody },
  }, async (request, reply) => {
    const { givenName, body, subject } = request.body as { givenName: string; body: string; subject: string };
    const varnok = loginVarnok(request);
    // Someone viewing the app as another user must not raise incidents in that user's name.
    if (request.user?.varnok !== varnok) return reply.code(403).send({ error: 'Incident submission is disabled while you are mapped to another user.' });
    const number = db.transaction(() => {
      const last = statement(db, 'SELECT max(CAST(number AS INTEGER)) AS last FROM incidents').get() as { last: number | null };
      const next = String(Math.max(last.last ?? 0, FIRST_INCIDENT) + 1);
      statement(db, 'INSERT INTO incidents (number, varnok, given_name, subject, body, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
        .run(next, varnok, givenName, subject, body, app.clock.now());
      return next;
    })();
    return sendText(reply, number);
  });

  app.post('/timetable/feedback', {
    onRequest: requireSession,
    preValidation: exactBodyTypes(feedbackBody),
    schema: { body: feedbackBody },
  }, async (request, reply) => {
    const body = request.body as { src?: string | null; geoLatitude?: number | string | null; geoLongitude?: number | string | null; feedback?: string; rating?: number; text?: string };
    const text = (body.feedback ?? body.text ?? '').trim();
    if (text === '') return reply.code(400).send({ error: 'Please enter some feedback.' });
    const asText = (value: number | string | null | undefined): string | null => (value === null || value === undefined ? null : String(value));
    statement(db, 'INSERT INTO feedback (varnok, src, geo_latitude, geo_longitude, rating, feedback, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(loginVarnok(request), body.src ?? null, asText(body.geoLatitude), asText(body.geoLongitude), body.rating ?? null, text, app.clock.now());
    return { saved: true };
  });
};

export default routes;
