/*
 * Takes in incidents and feedback from signed-in users. The schemas check form and length first;
 * the handlers then refuse text that is blank once trimmed, and pass the rest to the data layer
 * with the time of the app's clock. Both store the sender from loginVarnok rather than the user
 * whose data is being viewed.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { loginVarnok, sendText } from './areaSupport.js';
import { createIncident, saveFeedback } from '../data/support.js';
import type { FeedbackRequest, IncidentRequest } from '../../src/contract/support.js';

/**
 * Coordinates may come as numbers, as text or as null; the feedback route turns them into text or
 * null before saving.
 */
const coordinate = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 40 }, { type: 'null' }] } as const;

const incidentBody = {
  type: 'object', required: ['givenName', 'body', 'subject'], additionalProperties: false,
  properties: {
    givenName: { type: 'string', maxLength: 200 },
    body: { type: 'string', minLength: 1, maxLength: 10_000 },
    subject: { type: 'string', minLength: 1, maxLength: 200 },
  },
};

/**
 * Either feedback or text must be present, and both may be.
 */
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
    
    schema: { body: incidentBody },
  }, async (request, reply) => {
    const { givenName, body, subject } = request.body as IncidentRequest;
    const varnok = loginVarnok(request);
    // Someone viewing the app as another user must not raise incidents in that user's name.
    if (request.user?.varnok !== varnok) return reply.code(403).send({ error: 'Incident submission is disabled while you are mapped to another user.' });
    // Answered as a message for the user: the app sends whatever was typed, spaces included.
    if (body.trim() === '') return reply.code(403).send({ error: 'Please describe your issue.' });
    // The incident text is stored as typed; trimming serves only the check for blank input.
    return sendText(reply, createIncident(db, { varnok, givenName, subject, body, nowMs: app.clock.now() }));
  });

  app.post('/timetable/feedback', {
    onRequest: requireSession,
    
    schema: { body: feedbackBody },
  }, async (request, reply) => {
    const body = request.body as FeedbackRequest;
    // The feedback field wins whenever it is present, even if blank; text is read only when
    // feedback is missing.
    const text = (body.feedback ?? body.text ?? '').trim();
    // A message for the user rather than a malformed request: the forms send any text typed.
    if (text === '') return reply.code(403).send({ error: 'Please enter some feedback.' });
    // Tests for null and undefined rather than falsiness, so a coordinate of 0 is kept as "0".
    const asText = (value: number | string | null | undefined): string | null => (value === null || value === undefined ? null : String(value));
    saveFeedback(db, {
      varnok: loginVarnok(request), src: body.src ?? null, geoLatitude: asText(body.geoLatitude), geoLongitude: asText(body.geoLongitude),
      rating: body.rating ?? null, feedback: text, nowMs: app.clock.now(),
    });
    return { saved: true };
  });
};

export default routes;
