/*
 * Lists a user's settings and saves one at a time. A change is checked in two steps: the schema
 * requires both values and limits the name to the keys of SETTING_VALUES, then the handler checks
 * the value against the list for that name. Nothing is saved unless both pass.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { SettingRecord } from '../../src/contract/notifications.js';
import { requireSession } from '../auth.js';
import { SETTING_VALUES, saveSetting, settingsOf } from '../data/settings.js';
import { dataVarnok } from './areaSupport.js';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/settings', { onRequest: requireSession }, async (request) =>
    settingsOf(app.db, dataVarnok(request)) satisfies SettingRecord[]);

  // The body is an empty record (or nothing at all): the values travel in the query.
  app.post<{ Querystring: { settingName: string; settingValue: string } }>(
    '/timetable/settings',
    {
      onRequest: requireSession,
      schema: {
        querystring: {
          type: 'object',
          required: ['settingName', 'settingValue'],
          properties: {
            settingName: { type: 'string', enum: Object.keys(SETTING_VALUES) },
            settingValue: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (request, reply) => {
      const { settingName, settingValue } = request.query;
      // The allowed values differ by setting, which is why the schema only caps the length. The
      // enum there ensures that this lookup finds a list.
      if (!SETTING_VALUES[settingName].includes(settingValue)) {
        return reply.code(400).send({ error: `${settingName} takes one of ${SETTING_VALUES[settingName].join(', ')}.` });
      }
      saveSetting(app.db, dataVarnok(request), settingName, settingValue);
      return { settingName, settingValue };
    },
  );
};

export default routes;
