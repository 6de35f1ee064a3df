import type { EmployerDashboardData, EmployerJob } from '../../models/employerModels';

import { isJsonObject, jsonText, PortalDataError, type JsonObject } from './json';

// A JSON number truncated toward zero; absent or null is 0; any other type fails the whole feed.
function _integer(object: JsonObject, key: string): number {
  const value = object[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new PortalDataError(`"${key}" is not a number`);
  // Adding 0 turns the -0 of a truncated small negative fraction into 0.
  return Math.trunc(value) + 0;
}

function _flag(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new PortalDataError(`"${key}" is not true or false`);
  return value;
}

function _job(object: JsonObject): EmployerJob {
  return Object.freeze({
    id: _integer(object, 'id'),
    title: jsonText(object['title']),
    applicationCount: _integer(object, 'application_count'),
    salary: jsonText(object['salary']),
    deadline: jsonText(object['deadline']),
    location: jsonText(object['location']),
    isActive: _flag(object, 'is_active', true),
  });
}

/** The jobs feed object as records; non-object entries of "jobs" are skipped. Throws PortalDataError. */
export function readJobsFeed(map: Record<string, unknown>): EmployerDashboardData {
  const jobs = map['jobs'];
  let list: unknown[];
  if (jobs === undefined || jobs === null) list = [];
  else if (Array.isArray(jobs)) list = jobs;
  else throw new PortalDataError('"jobs" is not a list');
  return Object.freeze({
    jobs: Object.freeze(list.filter(isJsonObject).map(_job)),
    companyName: jsonText(map['company_name']),
  });
}
