/*
 * Builds the employer's job pages: the dashboard, the list of postings, and the form that both
 * creates and edits a posting. The dashboard and the list share one row renderer, and the form is
 * put together from small select and input helpers. Field names tie the parts together, since the
 * same name serves as form name, element id and key into the values. The page functions return
 * finished text from layout and keep no state.
 */
import { html, type SafeHtml } from '../html';
import { layout } from './layout';

export interface JobListItem {
  readonly id: number;
  readonly title: string;
  readonly applicationCount: number;
  /**
   * Ready-made text, as are the deadline and location; an empty one leaves its part out of the
   * row.
   */
  readonly salary: string;
  readonly deadline: string;
  readonly location: string;
  readonly isActive: boolean;
}

export interface OptionItem {
  readonly value: string;
  readonly label: string;
}

/**
 * The keys equal the form names of the select boxes, so a key can be used for both the choices and
 * the chosen value.
 */
export interface JobFormChoices {
  readonly job_type: readonly OptionItem[];
  readonly experience_required: readonly OptionItem[];
  readonly work_schedule: readonly OptionItem[];
  readonly city_id: readonly OptionItem[];
  readonly salary_type: readonly OptionItem[];
}

/** The sixteen form fields by their form names, as texts. */
export type JobFormValues = Readonly<Record<JobFieldName, string>>;

/**
 * `as const` keeps the literal names, from which JobFieldName and JobFormValues are derived.
 * Adding a name here makes the compiler demand its value wherever a JobFormValues is built, but
 * the input itself must be added to jobFormPage by hand.
 */
export const JOB_FIELDS = [
  'title',
  'description',
  'company_name',
  'job_type',
  'experience_required',
  'work_schedule',
  'work_hours_per_day',
  'salary_type',
  'salary_min',
  'salary_max',
  'city_id',
  'location_lat',
  'location_lng',
  'location_address',
  'extra_requirements',
  'deadline',
] as const;

export type JobFieldName = (typeof JOB_FIELDS)[number];

/**
 * An inactive posting loses its edit and delete controls and shows a deleted mark, yet its title
 * still links to the applications. Deleting goes through a POST form, so merely following a link
 * does not trigger it.
 */
function _jobRow(job: JobListItem): SafeHtml {
  return html`<div class="card job-row">
    <h3><a href="/employer/job/${job.id}/applications">${job.title}</a></h3>
    <p class="text-sm">${job.applicationCount} ariza${job.location ? html` · ${job.location}` : ''}</p>
    ${job.salary ? html`<p class="text-sm">${job.salary}</p>` : ''}
    ${job.deadline ? html`<p class="text-sm">Muddat: ${job.deadline}</p>` : ''}
    ${
      job.isActive
        ? html`<p><a class="button" href="/employer/jobs/${job.id}/edit">Tahrirlash</a>
  <form method="post" action="/employer/jobs/${job.id}/delete" style="display:inline"><button type="submit">O'chirish</button></form></p>`
        : html`<p class="error">O'chirilgan</p>`
    }
  </div>`;
}

export function dashboardPage(companyName: string, jobs: readonly JobListItem[]): string {
  // The two figures cover different rows: an active posting with 3 applications and an inactive
  // one with 2 give 1 active posting but 5 applications. An empty list gives 0 for both.
  const active = jobs.filter((j) => j.isActive).length;
  const applications = jobs.reduce((sum, j) => sum + j.applicationCount, 0);
  const body = html`<section class="card">
      <h1>${companyName}</h1>
      <p>Faol e'lonlar: <strong>${active}</strong> · Jami arizalar: <strong>${applications}</strong></p>
      <p><a class="button" href="/employer/jobs/create">Yangi e'lon</a></p>
    </section>
    ${jobs.map(_jobRow)}`;
  return layout('Bosh sahifa', body, { companyName });
}

export function jobsListPage(companyName: string, jobs: readonly JobListItem[]): string {
  // An empty list gets a message here, while the dashboard just shows no rows.
  const body = html`<h1>Ish e'lonlari</h1>
    <p><a class="button" href="/employer/jobs/create">Yangi e'lon</a></p>
    ${jobs.length ? jobs.map(_jobRow) : html`<p class="card">Ish e'loni topilmadi</p>`}`;
  return layout("Ish e'lonlari", body, { companyName });
}

/**
 * Marks the option whose value equals `chosen` exactly, as text. If none matches, the browser
 * preselects the first option and would submit it, so a blank starting state needs an entry of its
 * own in `options`.
 */
function _select(
  name: JobFieldName,
  label: string,
  options: readonly OptionItem[],
  chosen: string,
): SafeHtml {
  return html`<label for="${name}">${label}</label>
    <select id="${name}" name="${name}">
      ${options.map((o) => html`<option value="${o.value}" ${o.value === chosen ? html` selected` : ''}>${o.label}</option> `)}
    </select>`;
}

/**
 * `extra` carries ready attribute markup such as ` required maxlength="200"`, which is why it is
 * SafeHtml and not a string.
 */
function _input(name: JobFieldName, label: string, value: string, type = 'text', extra?: SafeHtml): SafeHtml {
  return html`<label for="${name}">${label}</label>
    <input id="${name}" type="${type}" name="${name}" value="${value}" ${extra ?? ''} />`;
}

export interface JobFormPageInput {
  readonly companyName: string;
  /** Absent for a new posting. */
  readonly jobId?: number;
  /**
   * Kept as texts so that typed input can be shown back even when it is not a valid number.
   */
  readonly values: JobFormValues;
  readonly choices: JobFormChoices;
  /**
   * Absent or empty leaves out the error box.
   */
  readonly errors?: readonly string[];
}

export function jobFormPage(input: JobFormPageInput): string {
  const { values: v, choices, jobId } = input;
  // Tested against undefined and not for truth, so an id of 0 would still mean editing. The
  // heading, the button and the page title follow the same test.
  const action = jobId === undefined ? '/employer/jobs/create' : `/employer/jobs/${jobId}/edit`;
  const errors = input.errors ?? [];
  // The number fields are plain text inputs. `inputmode` merely suggests an on-screen keyboard, so
  // the browser does not enforce the 1-14 in the label, and the handler receives what was typed.
  // The deadline is a date input, which shows a value only in the form 2030-01-31 and stays blank
  // for other text.
  const body = html`<h1>${jobId === undefined ? "Yangi ish e'loni" : "E'lonni tahrirlash"}</h1>
    ${
      errors.length
        ? html`<div class="error" role="alert">
            <ul>
              ${errors.map((e) => html`<li>${e}</li>`)}
            </ul>
          </div>`
        : ''
    }
    <form class="card job-form" method="post" action="${action}">
      ${_input('title', 'Ish nomi', v.title, 'text', html` required maxlength="200"`)}
      ${_input('company_name', 'Kompaniya / shaxs', v.company_name, 'text', html` maxlength="150"`)}
      <label for="description">Tavsif</label>
      <textarea id="description" name="description" rows="5" required>${v.description}</textarea>
      ${_select('job_type', 'Ish turi', choices.job_type, v.job_type)}
      ${_select('experience_required', 'Tajriba', choices.experience_required, v.experience_required)}
      ${_select('work_schedule', 'Grafik', choices.work_schedule, v.work_schedule)}
      ${_input('work_hours_per_day', 'Kunlik ish soati (1-14)', v.work_hours_per_day, 'text', html` inputmode="decimal"`)}
      ${_select('salary_type', 'Maosh turi', choices.salary_type, v.salary_type)}
      ${_input('salary_min', 'Min maosh', v.salary_min, 'text', html` inputmode="numeric"`)}
      ${_input('salary_max', 'Max maosh', v.salary_max, 'text', html` inputmode="numeric"`)}
      ${_select('city_id', 'Shahar', choices.city_id, v.city_id)}
      ${_input('location_address', 'Manzil', v.location_address)}
      ${_input('location_lat', 'Latitude', v.location_lat, 'text', html` inputmode="decimal"`)}
      ${_input('location_lng', 'Longitude', v.location_lng, 'text', html` inputmode="decimal"`)}
      <label for="extra_requirements">Qo'shimcha talablar</label>
      <textarea id="extra_requirements" name="extra_requirements" rows="3">${v.extra_requirements}</textarea>
      ${_input('deadline', 'Muddat', v.deadline, 'date')}
      <p><button type="submit">${jobId === undefined ? 'Ishni joylash' : 'Yangilash'}</button></p>
    </form>`;
  return layout(jobId === undefined ? "Yangi e'lon" : "E'lonni tahrirlash", body, {
    companyName: input.companyName,
  });
}
