/*
 * Builds the employer's view of students: a filterable list of cards and a detail page for one
 * student. The list page writes the chosen filters back into its form and shows the students it is
 * given; it does no filtering itself. The detail page assembles titled sections from nested data.
 * Both take texts prepared by the caller, apart from dates, which pass through dottedDate here,
 * and both return finished text from layout.
 */
import { dottedDate } from '../format';
import { html, safeUrl, type SafeHtml } from '../html';
import { layout } from './layout';
import type { OptionItem } from './jobPages';

export interface StudentCardData {
  readonly id: number;
  readonly fullName: string;
  readonly university: string;
  readonly major: string;
  /**
   * Null leaves out the course line; a course of 0 would still be shown, because the test is
   * against null.
   */
  readonly course: number | null;
  /**
   * Null or an empty text leaves out the chip, as with the salary text.
   */
  readonly gpaText: string | null;
  readonly salaryText: string | null;
  readonly profilePicture: string | null;
}

/**
 * The keys double as the query names of the select boxes.
 */
export interface StudentFilterChoices {
  readonly major_code: readonly OptionItem[];
  readonly language_id: readonly OptionItem[];
  readonly certificate_type_id: readonly OptionItem[];
  readonly skill_category_id: readonly OptionItem[];
}

/**
 * Derived from the choices, so a new select filter also demands a value here. The three extra
 * names are the typed limits. An empty text stands for a filter that is not set.
 */
export type StudentFilterValues = Readonly<
  Record<keyof StudentFilterChoices | 'min_gpa' | 'max_gpa' | 'max_salary', string>
>;

/**
 * Puts an entry with an empty value first, so no filter is the default: with `chosen` empty or
 * unknown, no listed option is marked and the browser shows 'Barchasi'. The form then submits the
 * name with an empty value, as in `major_code=`.
 */
function _filterSelect(
  name: keyof StudentFilterChoices,
  label: string,
  options: readonly OptionItem[],
  chosen: string,
): SafeHtml {
  return html`<div>
    <label for="${name}">${label}</label>
    <select id="${name}" name="${name}">
      <option value="">Barchasi</option>
      ${options.map((o) => html`<option value="${o.value}" ${o.value === chosen ? html` selected` : ''}>${o.label}</option> `)}
    </select>
  </div>`;
}

/**
 * A missing picture is simply left out here, without the initials that application cards use. The
 * link at the bottom leads to the detail page by the student's id.
 */
function _studentCard(s: StudentCardData): SafeHtml {
  return html`<div class="student-card">
    <div class="profile-section flex items-center">
      ${s.profilePicture ? html`<img src="${safeUrl(s.profilePicture)}" alt="" class="w-16 h-16 rounded-full" />` : ''}
      <div>
        <h6 class="font-semibold">${s.fullName}</h6>
        ${s.course !== null ? html`<p class="text-xs">${s.course}-kurs talabasi</p>` : ''}
      </div>
    </div>
    <div class="info-row flex">
      <div class="icon-wrap"><i class="fas fa-graduation-cap"></i></div>
      <div>
        <p class="text-sm">${s.university}</p>
        <p class="text-xs">${s.major}</p>
      </div>
    </div>
    <div class="chips">
      ${s.gpaText ? html`<span class="chip">GPA: ${s.gpaText}</span>` : ''}
      ${s.salaryText ? html`<span class="chip">${s.salaryText}</span>` : ''}
    </div>
    <a class="button" href="/employer/student/${s.id}">Profilni ko'rish</a>
  </div>`;
}

export interface StudentsPageInput {
  readonly companyName: string;
  readonly students: readonly StudentCardData[];
  readonly choices: StudentFilterChoices;
  readonly values: StudentFilterValues;
  /**
   * Shown above the results in the error style, while the list below them is still rendered.
   */
  readonly notices: readonly string[];
}

export function studentsPage(input: StudentsPageInput): string {
  const { choices, values: v } = input;
  // The form uses GET, so the filters end up in the page address and a filtered list can be
  // reloaded or bookmarked. The reset link is the same path without a query. The limits are text
  // inputs, so even a value that is not a number is shown back as typed.
  const body = html`<h1>Talabalar bazasi</h1>
    <form class="card filter-form" method="get" action="/employer/students">
      ${_filterSelect('major_code', 'Mutaxassislik', choices.major_code, v.major_code)}
      ${_filterSelect('language_id', 'Til', choices.language_id, v.language_id)}
      ${_filterSelect('certificate_type_id', 'Sertifikat', choices.certificate_type_id, v.certificate_type_id)}
      ${_filterSelect('skill_category_id', "Ko'nikma", choices.skill_category_id, v.skill_category_id)}
      <div>
        <label for="min_gpa">Min GPA</label
        ><input id="min_gpa" name="min_gpa" value="${v.min_gpa}" inputmode="decimal" />
      </div>
      <div>
        <label for="max_gpa">Max GPA</label
        ><input id="max_gpa" name="max_gpa" value="${v.max_gpa}" inputmode="decimal" />
      </div>
      <div>
        <label for="max_salary">Max maosh</label
        ><input id="max_salary" name="max_salary" value="${v.max_salary}" inputmode="numeric" />
      </div>
      <p><button type="submit">Qidirish</button> <a href="/employer/students">Tozalash</a></p>
    </form>
    ${input.notices.map((n) => html`<p class="error">${n}</p>`)}
    <p class="text-sm">Topildi: ${input.students.length}</p>
    ${input.students.length ? input.students.map(_studentCard) : html`<p class="card">Talaba topilmadi</p>`}`;
  return layout('Talabalar', body, { companyName: input.companyName });
}

/**
 * The fields are plain texts, where an empty one means that the detail is absent and its part is
 * left out.
 */
export interface CertificateData {
  readonly title: string;
  readonly typeName: string;
  readonly result: string;
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly filePath: string;
  readonly onlineUrl: string;
}

export interface WorkData {
  readonly position: string;
  readonly company: string;
  readonly periodFrom: string;
  readonly periodTo: string;
}

/**
 * Absence has two forms here: null for the nullable fields, and an empty text or list for the
 * others.
 */
export interface StudentDetailData {
  readonly fullName: string;
  readonly university: string;
  readonly faculty: string;
  readonly major: string;
  readonly course: number | null;
  readonly gpaText: string | null;
  readonly email: string;
  readonly phone: string;
  readonly salaryText: string | null;
  readonly about: string;
  readonly profilePicture: string | null;
  readonly languages: readonly { readonly name: string; readonly level: string }[];
  /**
   * Skills come already grouped; a category with no skills would still show its name.
   */
  readonly skillCategories: readonly { readonly name: string; readonly skills: readonly string[] }[];
  readonly certificates: readonly CertificateData[];
  readonly work: readonly WorkData[];
}

function _certificate(c: CertificateData): SafeHtml {
  // One date is enough to show the period, so dottedDate may be handed an empty text for the other
  // side. With both empty the line is left out.
  const dates =
    c.dateFrom || c.dateTo
      ? html`<p class="text-xs text-gray-500">${dottedDate(c.dateFrom)} - ${dottedDate(c.dateTo)}</p>`
      : '';
  // A stored file gets two links to the same address, one opening a new tab and one downloading
  // it. `rel="noopener"` keeps the opened page from getting a handle on this one through
  // window.opener.
  return html`<div class="bg-gray-50 rounded-xl p-4">
    <div class="flex justify-between">
      <h6 class="font-semibold">${c.title}</h6>
      ${c.typeName ? html`<span class="badge text-xs">${c.typeName}</span>` : ''}
    </div>
    ${c.result ? html`<p class="text-sm">Natija: ${c.result}</p>` : ''} ${dates}
    <div class="links">
      ${
        c.filePath
          ? html`<a href="${safeUrl(c.filePath)}" target="_blank" rel="noopener">Ko'rish</a>
              <a href="${safeUrl(c.filePath)}" download>Yuklab olish</a>`
          : ''
      }
      ${c.onlineUrl ? html`<a href="${safeUrl(c.onlineUrl)}" target="_blank" rel="noopener">Online tekshirish</a>` : ''}
    </div>
  </div>`;
}

/**
 * Takes SafeHtml and not an array, which is why callers wrap their mapped lists in an html
 * template of their own.
 */
function _section(title: string, content: SafeHtml): SafeHtml {
  return html`<section class="card">
    <div class="section-title"><h6>${title}</h6></div>
    ${content}
  </section>`;
}

/**
 * Renders the header and contacts first, then the titled sections. The sections about the student
 * and the languages have a fallback text when empty, while skills, certificates and work show just
 * their heading.
 */
export function studentDetailPage(companyName: string, s: StudentDetailData): string {
  // White space is removed from the phone number for the `tel:` link but kept in the visible text,
  // so '90 123' links as '90123'. A work entry follows the same date rule as a certificate: either
  // end of the period is enough to show the line.
  const body = html`<section class="card student-header flex">
      ${s.profilePicture ? html`<img class="profile-picture" src="${safeUrl(s.profilePicture)}" alt="" />` : ''}
      <div>
        <h2 class="text-3xl">${s.fullName}</h2>
        <p><i class="fas fa-university"></i> ${s.university}</p>
        <p><i class="fas fa-building"></i> ${s.faculty} | ${s.major}</p>
        ${s.course !== null ? html`<p><i class="fas fa-layer-group"></i> ${s.course}-kurs</p>` : ''}
        ${s.gpaText ? html`<p><i class="fas fa-chart-line"></i> GPA: ${s.gpaText}</p>` : ''}
      </div>
    </section>
    <section class="card contacts">
      ${s.email ? html`<p><i class="fas fa-envelope"></i> <a href="mailto:${s.email}">${s.email}</a></p>` : ''}
      ${s.phone ? html`<p><i class="fas fa-phone"></i> <a href="tel:${s.phone.replace(/\s/g, '')}">${s.phone}</a></p>` : ''}
      ${
        s.salaryText
          ? html`<div class="flex">
              <i class="fas fa-money-bill-wave"></i>
              <div>
                <p class="text-sm">Kutilayotgan maosh</p>
                <p class="text-gov-primary">${s.salaryText}</p>
              </div>
            </div>`
          : ''
      }
    </section>
    ${_section('Men haqimda', s.about ? html`<p>${s.about}</p>` : html`<div class="text-sm">Ma'lumot kiritilmagan</div>`)}
    ${_section(
      'Tillar',
      s.languages.length
        ? html`<ul>
            ${s.languages.map((l) => html`<li><i class="fas fa-check-circle"></i> ${l.name} (${l.level})</li>`)}
          </ul>`
        : html`<p class="text-sm">Ko'rsatilmagan</p>`,
    )}
    ${_section(
      "Ko'nikmalar",
      html`${s.skillCategories.map(
        (c) =>
          html`<div class="skill-box">
            <p class="font-medium"><i class="fas fa-folder-open"></i> ${c.name}</p>
            <div class="flex flex-wrap">
              ${c.skills.map((name) => html`<span class="inline-block bg-gray-100 text-sm">${name}</span>`)}
            </div>
          </div>`,
      )}`,
    )}
    ${_section('Sertifikatlar', html`${s.certificates.map(_certificate)}`)}
    ${_section(
      'Ish tajribasi',
      html`${s.work.map(
        (w) =>
          html`<div class="border-l-4 border-gov-light">
            ${w.position ? html`<h6 class="font-semibold">${w.position}</h6>` : ''}
            ${w.company ? html`<p class="text-sm"><i class="fas fa-building"></i> ${w.company}</p>` : ''}
            ${w.periodFrom || w.periodTo ? html`<p class="text-xs"><i class="fas fa-calendar"></i> ${dottedDate(w.periodFrom)} - ${dottedDate(w.periodTo)}</p>` : ''}
          </div>`,
      )}`,
    )}`;
  // The student's name becomes the page title, while the company name goes to the top bar.
  return layout(s.fullName, body, { companyName });
}
