// Generated portal pages of benchmark size, in the shapes the page readers look for.

const firstNames = ['Aziz', 'Dilnoza', 'Jasur', 'Malika', 'Sardor', 'Nodira', 'Otabek', 'Zarina'];
const lastNames = ['Karimov', 'Yusupova', 'Rahimov', 'Tursunova', 'Aliyev', 'Qodirova'];

function name(i: number): string {
  return `${firstNames[i % firstNames.length]} ${lastNames[i % lastNames.length]} ${i}`;
}

function page(body: string): string {
  return `<!DOCTYPE html><html lang="uz"><head><meta charset="utf-8"><title>VELMORA</title>
<link rel="stylesheet" href="/static/app.css"></head><body><nav class="navbar"><a href="/employer/dashboard">Bosh sahifa</a>
<a href="/employer/students">Talabalar</a><a href="/employer/profile">Profil</a></nav><main class="container">${body}</main>
<footer class="footer"><p>© VELMORA</p></footer><script>function toggleChat(id){}</script></body></html>`;
}

function select(name: string, count: number, label: string): string {
  const options = [`<option value="">Barchasi</option>`];
  for (let i = 1; i <= count; i++) options.push(`<option value="${i}">${label} ${i}</option>`);
  return `<select name="${name}" class="form-select">${options.join('')}</select>`;
}

export function studentsPage(cards: number): string {
  const filters = `<form method="get" action="/employer/students" class="filter-form">
${select('major_code', 40, "Yo'nalish")}${select('language_id', 12, 'Til')}
${select('certificate_type_id', 10, 'Sertifikat')}${select('skill_category_id', 15, "Ko'nikma")}
<input type="text" name="min_gpa"><input type="text" name="salary_min"><input type="text" name="salary_max">
<button type="submit">Qidirish</button></form>`;
  const list: string[] = [];
  for (let i = 1; i <= cards; i++) {
    list.push(`<div class="student-card rounded-xl shadow p-4">
  <div class="profile-section flex items-center gap-3">
    <img src="/static/uploads/students/${i}.png" alt="" class="w-12 h-12 rounded-full">
    <div><h6 class="font-semibold">${name(i)}</h6><p class="text-xs text-gray-500">Talaba</p></div>
  </div>
  <div class="mt-2"><div class="flex items-center"><i class="fas fa-graduation-cap"></i><span>Ta'lim</span></div>
    <p class="text-sm text-gray-600">Toshkent davlat universiteti, ${(i % 4) + 1}-kurs</p></div>
  <div class="flex gap-2 mt-2"><span class="badge">GPA: ${(3 + (i % 10) / 10).toFixed(1)}</span>
    <span class="badge">${(2 + (i % 7)) * 1000000} so'm</span></div>
  <a href="/employer/student/${i}" class="btn btn-primary">Profilni ko'rish</a>
</div>`);
  }
  return page(`${filters}<div class="students-grid">${list.join('\n')}</div>`);
}

export function applicationsPage(cards: number): string {
  const statuses = ['pending', 'accepted', 'rejected', 'reviewed'];
  const list: string[] = [];
  for (let i = 1; i <= cards; i++) {
    list.push(`<div class="application-card rounded-xl p-4" data-id="${i}">
  <div class="flex items-center gap-3"><img class="profile-picture" src="/static/uploads/students/${i}.png" alt="">
    <div><h5 class="profile-name">${name(i)}</h5>
      <p class="text-xs"><i class="fas fa-clock"></i> 2024-12-${String((i % 28) + 1).padStart(2, '0')} 10:30</p></div>
    <span class="status-badge status-${statuses[i % 4]}">${statuses[i % 4]}</span></div>
  <div class="actions"><a href="/employer/student/${1000 + i}" class="btn">Profil</a>
    <button type="button" class="btn" onclick="toggleChat(${i})">Chat</button>
    <form method="post" action="/employer/applications/${i}/status"><select name="status">
      <option value="accepted">Qabul</option><option value="rejected">Rad</option></select></form></div>
</div>`);
  }
  return page(`<h1>Arizalar</h1><div class="applications-list">${list.join('\n')}</div>`);
}

export function studentDetailPage(certificates: number, categories: number, work: number): string {
  const parts: string[] = [];
  parts.push(`<div class="profile-header"><img class="profile-picture" src="/static/uploads/students/1.png" alt="">
<h2 class="text-3xl font-bold">Aziz Karimov</h2>
<p><i class="fas fa-university"></i> Toshkent davlat universiteti</p>
<p><i class="fas fa-building"></i> Iqtisodiyot fakulteti | Moliya</p>
<p><i class="fas fa-chart-line"></i> GPA: 3.8</p>
<a href="mailto:aziz@example.uz">aziz@example.uz</a><a href="tel:+998901112233">+998901112233</a>
<div class="salary"><i class="fas fa-money-bill-wave"></i><p class="text-gov-primary">5 000 000 so'm</p></div></div>
<div class="card"><div class="card-header"><h6>Men haqimda</h6></div></div>`);
  parts.push(`<div class="languages"><p><i class="fas fa-check-circle"></i> Ingliz tili - B2</p>
<p><i class="fas fa-check-circle"></i> Rus tili - C1</p></div>`);
  const cats: string[] = [];
  for (let c = 1; c <= categories; c++) {
    const tags = Array.from(
      { length: 6 },
      (_, t) => `<span class="inline-block bg-gray-100 px-2 rounded">Skill ${c}-${t}</span>`,
    ).join('');
    cats.push(`<div class="category-box"><p class="font-semibold"><i class="fas fa-folder-open"></i> Kategoriya ${c}</p>
<div class="tags">${tags}</div></div>`);
  }
  parts.push(`<div class="skills">${cats.join('\n')}</div>`);
  const certs: string[] = [];
  for (let i = 1; i <= certificates; i++) {
    certs.push(`<div class="bg-gray-50 rounded-xl p-4 border"><h6 class="font-semibold">Sertifikat ${i}</h6>
<span class="badge">IELTS</span><p class="text-sm">Natija: ${(5 + (i % 4)).toFixed(1)}</p>
<p class="text-xs">10.01.2023 - 10.01.2025</p>
<a href="/static/uploads/certificates/${i}.pdf" target="_blank">Ko'rish</a>
<a href="https://verify.example.uz/c/${i}" target="_blank">Online tekshirish</a></div>`);
  }
  parts.push(`<div class="certificates">${certs.join('\n')}</div>`);
  const jobs: string[] = [];
  for (let i = 1; i <= work; i++) {
    jobs.push(`<div class="border-l-4 border-gov-light pl-4"><h6>Lavozim ${i}</h6>
<p><i class="fas fa-building"></i> Kompaniya ${i}</p><p><i class="fas fa-calendar"></i> 2021 - 2022</p></div>`);
  }
  parts.push(`<div class="work">${jobs.join('\n')}</div>`);
  return page(parts.join('\n'));
}

export function jobEditPage(optionsPerSelect: number, jobId: number): string {
  const chosen = (name: string) => {
    const options: string[] = [`<option value="">Tanlang</option>`];
    for (let i = 1; i <= optionsPerSelect; i++) {
      options.push(
        `<option value="${name}-${i}"${i === optionsPerSelect ? ' selected' : ''}>${name} ${i}</option>`,
      );
    }
    return `<select name="${name}">${options.join('')}</select>`;
  };
  return page(`<form method="post" action="/employer/jobs/${jobId}/edit">
<input name="title" value="Kassir"><textarea name="description">Kassa bilan ishlash</textarea>
<input name="company_name" value="Velmora Demo MChJ">
${chosen('job_type')}${chosen('experience_required')}${chosen('work_schedule')}
<input name="work_hours_per_day" value="8">${chosen('salary_type')}
<input name="salary_min" value="3000000"><input name="salary_max" value="5000000">${chosen('city_id')}
<input name="location_lat" value="41.311081"><input name="location_lng" value="69.240562">
<input name="location_address" value="Toshkent"><textarea name="extra_requirements">Yo'q</textarea>
<input name="deadline" value="2030-01-01"><button type="submit">Saqlash</button></form>`);
}

export function profilePage(): string {
  return page(`<div class="profile"><div id="profilePicPreview"><img src="/static/uploads/employers/1.png" alt=""></div>
<form method="post" action="/employer/profile/update"><div class="mb-3"><label>Kompaniya nomi</label>
<input name="company_name" value="Velmora Demo MChJ"></div>
<div class="mb-3"><label>Telefon Raqam</label><input value="+998901234567" readonly></div>
<button type="submit">Saqlash</button></form>
<div class="tg"><div class="row"><i class="fab fa-telegram"></i></div><p class="text-xs">@velmora_demo</p></div></div>`);
}
