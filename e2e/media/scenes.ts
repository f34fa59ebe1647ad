// The tutorial's pictures and videos, drawn as the client's screens in plain HTML and CSS, with the
// client's palette and type. Each scene gives the page's markup at an instant `t` (seconds).

export const CSS = `
* { box-sizing: border-box; margin: 0; padding: 0; }
html, body { width: 100%; height: 100%; }
body { font-family: Inter, system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif;
  color: #0F172A; background: #F6F7FB; font-size: 13px; -webkit-font-smoothing: antialiased; overflow: hidden; }
#root { width: 100%; height: 100%; }
.app { display: flex; width: 100%; height: 100%; }
.side { width: 220px; background: #101828; color: #CBD5E1; padding: 14px 10px; display: flex; flex-direction: column; gap: 2px; }
.brand { display: flex; align-items: center; gap: 8px; color: #fff; font-weight: 800; font-size: 16px; padding: 4px 8px 14px; }
.logo { width: 26px; height: 26px; border-radius: 8px; background: linear-gradient(135deg, #4F46E5, #0EA5E9); }
.nav { display: flex; align-items: center; gap: 10px; padding: 8px 10px; border-radius: 8px; font-weight: 600; }
.nav.on { background: #4F46E5; color: #fff; }
.nav .ico { width: 16px; height: 16px; border-radius: 4px; border: 2px solid currentColor; opacity: .8; }
.nav .count { margin-left: auto; background: #EF4444; color: #fff; border-radius: 999px; font-size: 11px; padding: 1px 7px; }
.group { font-size: 11px; text-transform: uppercase; letter-spacing: .6px; color: #64748B; padding: 14px 10px 4px; }
.chan { padding: 5px 10px; border-radius: 6px; color: #94A3B8; }
.chan.on { background: #1E293B; color: #fff; }
.main { flex: 1; display: flex; flex-direction: column; min-width: 0; }
.head { height: 60px; background: #fff; border-bottom: 1px solid #E4E7EC; display: flex; align-items: center; padding: 0 18px; gap: 12px; }
.head h1 { font-size: 19px; letter-spacing: -.3px; }
.head .sub { color: #64748B; font-size: 13px; }
.spacer { flex: 1; }
.btn { display: inline-flex; align-items: center; gap: 6px; background: #4F46E5; color: #fff; border-radius: 8px; padding: 8px 14px; font-weight: 700; }
.btn.ghost { background: #fff; color: #0F172A; border: 1px solid #D0D5DD; }
.btn.press { transform: scale(.95); box-shadow: 0 0 0 4px rgba(79,70,229,.3); }
.body { flex: 1; padding: 16px 18px; display: flex; flex-direction: column; gap: 10px; overflow: hidden; position: relative; }
.card { background: #fff; border: 1px solid #E4E7EC; border-radius: 12px; padding: 12px 14px; box-shadow: 0 1px 2px rgba(16,24,40,.05); }
.row { display: flex; align-items: center; gap: 10px; }
.ref { color: #64748B; font-weight: 700; font-size: 12px; }
.title { font-weight: 700; font-size: 14px; }
.muted { color: #64748B; }
.badge { display: inline-block; border-radius: 999px; padding: 2px 9px; font-size: 11px; font-weight: 700; }
.zone { width: 10px; height: 10px; border-radius: 3px; display: inline-block; }
.avatar { width: 28px; height: 28px; border-radius: 50%; color: #fff; font-weight: 700; font-size: 11px; display: flex; align-items: center; justify-content: center; }
.chips { display: flex; gap: 6px; flex-wrap: wrap; }
.chip { border: 1px solid #D0D5DD; border-radius: 999px; padding: 5px 11px; font-weight: 600; background: #fff; }
.chip.on { background: #EEF2FF; border-color: #4F46E5; color: #3730A3; }
.sheet { position: absolute; top: 40px; left: 50%; width: 460px; margin-left: -230px; background: #fff; border-radius: 14px;
  box-shadow: 0 24px 48px -12px rgba(16,24,40,.35); padding: 18px; display: flex; flex-direction: column; gap: 12px; }
.dim { position: absolute; inset: 0; background: rgba(15,23,42,.35); }
.field { border: 1px solid #D0D5DD; border-radius: 8px; padding: 9px 11px; min-height: 36px; background: #fff; }
.label { font-weight: 700; font-size: 12px; margin-bottom: 4px; }
.caret { display: inline-block; width: 1px; height: 14px; background: #4F46E5; vertical-align: middle; }
.toast { position: absolute; bottom: 20px; left: 50%; transform: translateX(-50%); background: #0F172A; color: #fff; border-radius: 10px; padding: 10px 16px; font-weight: 600; }
.tabs { display: flex; gap: 18px; border-bottom: 1px solid #E4E7EC; padding: 0 4px; }
.tab { padding: 9px 0; font-weight: 600; color: #64748B; }
.tab.on { color: #3730A3; border-bottom: 2px solid #4F46E5; }
.msg { display: flex; gap: 10px; padding: 6px 0; }
.bubble { flex: 1; }
.quote { border-left: 3px solid #4F46E5; background: #EEF2FF; border-radius: 6px; padding: 6px 10px; margin: 4px 0; color: #334155; }
.photo { width: 180px; height: 120px; border-radius: 10px; background: linear-gradient(135deg, #94A3B8, #334155); margin-top: 6px; position: relative; overflow: hidden; }
.photo::after { content: ''; position: absolute; left: 30px; top: 30px; width: 70px; height: 70px; border-radius: 50%; background: #F59E0B; opacity: .85; }
.composer { background: #fff; border: 1px solid #D0D5DD; border-radius: 12px; padding: 10px 12px; display: flex; align-items: center; gap: 10px; }
.grid { display: grid; grid-template-columns: 60px repeat(5, 1fr); flex: 1; border: 1px solid #E4E7EC; border-radius: 12px; background: #fff; overflow: hidden; }
.cell { border-right: 1px solid #F1F3F7; border-bottom: 1px solid #F1F3F7; position: relative; }
.appt { position: absolute; left: 4px; right: 4px; border-radius: 6px; color: #fff; font-size: 11px; font-weight: 600; padding: 4px 6px; }
.phone { width: 100%; height: 100%; background: #F6F7FB; display: flex; flex-direction: column; }
.phone .top { background: #fff; padding: 44px 16px 12px; border-bottom: 1px solid #E4E7EC; }
.phone .top h1 { font-size: 20px; }
.phone .content { flex: 1; padding: 12px; display: flex; flex-direction: column; gap: 10px; }
.phone .bar { height: 62px; background: #fff; border-top: 1px solid #E4E7EC; display: flex; justify-content: space-around; align-items: center; font-size: 10px; color: #64748B; }
.big { width: 100%; justify-content: center; padding: 12px; font-size: 15px; }
`;

/**
 * Keys double as the allowed values of `TicketRow.zone` and of the zone column in `agenda`, so a
 * zone added here is at once usable in both. The value is the CSS colour of the zone's square or
 * appointment block.
 */
const ZONES = { centro: '#0EA5E9', costa: '#10B981', norte: '#F59E0B' };
/**
 * Each entry is [label, background, text colour], and `badge` reads it by position, so the order
 * must hold. `as const` keeps the entries as fixed tuples.
 */
const STATUS = {
  nuevo: ['Nuevo', '#E0F2FE', '#075985'],
  agendado: ['Agendado', '#EDE9FE', '#5B21B6'],
  curso: ['En curso', '#FEF3C7', '#92400E'],
  resuelto: ['Resuelto', '#DCFCE7', '#166534'],
} as const;

/**
 * `badge('curso')` gives "En curso" in #92400E on #FEF3C7. The key is checked by the compiler, so
 * a status without an entry in `STATUS` does not build.
 */
const badge = (s: keyof typeof STATUS) =>
  `<span class="badge" style="background:${STATUS[s][1]};color:${STATUS[s][2]}">${STATUS[s][0]}</span>`;
const avatar = (initials: string, color: string) =>
  `<div class="avatar" style="background:${color}">${initials}</div>`;

/**
 * Four of these keys have a menu row in `sidebar`. 'chat' has none: a chat scene lights its
 * channel instead, through the second argument.
 */
type Active = 'day' | 'pending' | 'tickets' | 'agenda' | 'chat';
/**
 * Highlights at most one menu row and one channel. The default empty `channel` equals no channel
 * name, so screens outside the chat leave the channel list unlit.
 */
function sidebar(active: Active, channel = '') {
  // An empty `count` is falsy and drops the red counter altogether, instead of drawing an empty
  // pill.
  const nav = (key: Active, label: string, count = '') =>
    `<div class="nav${active === key ? ' on' : ''}"><span class="ico"></span>${label}${count ? `<span class="count">${count}</span>` : ''}</div>`;
  const chan = (name: string) => `<div class="chan${channel === name ? ' on' : ''}"># ${name}</div>`;
  return `<div class="side"><div class="brand"><div class="logo"></div>Quelvora</div>
    ${nav('day', 'Mi jornada')}${nav('pending', 'Pendientes', '4')}${nav('tickets', 'Tickets')}${nav('agenda', 'Agenda')}
    <div class="group">Canales</div>${chan('general')}${chan('centro')}${chan('costa')}${chan('avisos')}
    <div class="group">Mensajes directos</div><div class="chan">Lucía Pardo</div><div class="chan">Marcos Gil</div></div>`;
}

/**
 * `who` holds the avatar's initials and `color` its background. The chat scenes pass the same
 * pairs to `message` by hand (LP #8B5CF6, MG #0EA5E9, AR #F59E0B), so a person's colour has to
 * change in both places to stay the same across scenes.
 */
type TicketRow = {
  ref: string;
  title: string;
  zone: keyof typeof ZONES;
  status: keyof typeof STATUS;
  who: string;
  color: string;
};
/**
 * Order matters, newest first. `crearTicket` puts TCK-000042 above the first entry and copies that
 * entry's other fields; `pendientes` takes the first four and names TCK-000041 in its picker and
 * toast, so that ticket must stay at index 0.
 */
const TICKETS: TicketRow[] = [
  {
    ref: 'TCK-000041',
    title: 'Sin servicio en C/ Mayor 12, 3ºB',
    zone: 'centro',
    status: 'nuevo',
    who: 'LP',
    color: '#8B5CF6',
  },
  {
    ref: 'TCK-000040',
    title: 'Instalación FTTH · Av. del Puerto 8',
    zone: 'costa',
    status: 'agendado',
    who: 'MG',
    color: '#0EA5E9',
  },
  {
    ref: 'TCK-000039',
    title: 'Atenuación alta en CTO-CEN-07',
    zone: 'centro',
    status: 'curso',
    who: 'AR',
    color: '#F59E0B',
  },
  {
    ref: 'TCK-000038',
    title: 'Cambio de ONT por avería',
    zone: 'costa',
    status: 'resuelto',
    who: 'LP',
    color: '#8B5CF6',
  },
  {
    ref: 'TCK-000037',
    title: 'Revisión de caja de empalme',
    zone: 'norte',
    status: 'agendado',
    who: 'MG',
    color: '#0EA5E9',
  },
];
/**
 * `min-width:0` lets the text column shrink below the width of its title, so a long title wraps
 * instead of pushing the badge and avatar out of the card.
 */
const ticketCard = (r: TicketRow, extra = '') => `<div class="card row" style="${extra}">
  <span class="zone" style="background:${ZONES[r.zone]}"></span>
  <div style="flex:1;min-width:0"><div class="ref">${r.ref}</div><div class="title">${r.title}</div></div>
  ${badge(r.status)}${avatar(r.who, r.color)}</div>`;

/**
 * Common frame of the desktop scenes. `.body` is the positioned ancestor of whatever `body` holds,
 * so a `.dim`, `.sheet` or `.toast` placed there covers or centres on the content area only,
 * leaving the sidebar and header as they are.
 */
const screen = (active: Active, head: string, body: string, channel = '') =>
  `<div class="app">${sidebar(active, channel)}<div class="main"><div class="head">${head}</div><div class="body">${body}</div></div></div>`;

/** Clamps the time into a phase: 0 before `from`, 1 after `to`. */
const phase = (t: number, from: number, to: number) => Math.max(0, Math.min(1, (t - from) / (to - from)));
/**
 * Gives the part of a text that has been typed so far. `share` comes from `phase`, which keeps it
 * within 0 to 1; a negative value would make `slice` count from the end. For the 27 characters of
 * "Sin servicio en C/ Mayor 12", a share of 0.5 gives 13.5, rounded to 14: "Sin servicio e".
 */
const typed = (text: string, share: number) => text.slice(0, Math.round(text.length * share));

export function inicio(): string {
  // The cards are mapped through an arrow function because `map` also passes the index, which
  // `ticketCard` would otherwise receive as its `extra` style.
  return screen(
    'tickets',
    `<h1>Tickets</h1><span class="sub">Demo · 24 abiertos</span><div class="spacer"></div><span class="btn">+ Nuevo</span>`,
    `<div class="chips"><span class="chip on">Abiertos</span><span class="chip">Míos</span><span class="chip">Centro</span><span class="chip">Costa</span></div>
     ${TICKETS.map((r) => ticketCard(r)).join('')}`,
  );
}

/**
 * The whole frame is computed from `t` with no state kept between calls, so frames can be drawn in
 * any order. Timeline: "+ Nuevo" pressed at 0.8, form open at 1.2, title typed from 1.8 to 3.4,
 * zone chosen at 3.9, work type at 4.6, "Crear ticket" pressed at 5.4, form closed and ticket
 * listed at 5.8.
 */
export function crearTicket(t: number): string {
  const open = t >= 1.2;
  const title = typed('Sin servicio en C/ Mayor 12', phase(t, 1.8, 3.4));
  const zone = t >= 3.9;
  const kind = t >= 4.6;
  // The press lasts 0.4 s, which at 12 frames per second is five frames (65 to 69). It ends
  // exactly where `done` begins, so the pressed button gives way to the result without a frame of
  // the idle button between them.
  const pressing = t >= 5.4 && t < 5.8;
  const done = t >= 5.8;
  // The new row is a spread copy, so `TICKETS` stays unchanged for the other scenes. It takes
  // zone, status and avatar from the first ticket and replaces only the reference and title. The
  // title repeats the text typed above and must match it.
  const list = done
    ? [{ ...TICKETS[0]!, ref: 'TCK-000042', title: 'Sin servicio en C/ Mayor 12' }, ...TICKETS]
    : TICKETS;
  // The form exists from 1.2 until 5.8. Its caret goes at 3.5, just after the last character at
  // 3.4, so it does not linger while the zone and type chips are being chosen.
  const sheet =
    open && !done
      ? `<div class="dim"></div><div class="sheet"><div class="title" style="font-size:17px">Nuevo ticket</div>
      <div><div class="label">Título *</div><div class="field">${title}${t < 3.5 ? '<span class="caret"></span>' : ''}</div></div>
      <div><div class="label">Zona *</div><div class="chips"><span class="chip${zone ? ' on' : ''}">Centro</span><span class="chip">Costa</span></div></div>
      <div><div class="label">Tipo de trabajo</div><div class="chips"><span class="chip${kind ? ' on' : ''}">Avería individual</span><span class="chip">Instalación / alta</span><span class="chip">Mantenimiento</span></div></div>
      <div class="row" style="justify-content:flex-end"><span class="btn ghost">Cancelar</span><span class="btn${pressing ? ' press' : ''}">Crear ticket</span></div></div>`
      : '';
  // The sheet comes after the cards in the markup and is absolutely positioned, so it lies over
  // the list without moving it. The header button's press ends at 1.2, the instant the sheet
  // opens.
  return screen(
    'tickets',
    `<h1>Tickets</h1><span class="sub">Demo</span><div class="spacer"></div><span class="btn${t >= 0.8 && t < 1.2 ? ' press' : ''}">+ Nuevo</span>`,
    `${list.map((r) => ticketCard(r)).join('')}${sheet}${done ? '<div class="toast">TCK-000042 creado</div>' : ''}`,
  );
}

/**
 * A still with its own literal texts: apart from the zone colour and the badge, nothing here is
 * read from `TICKETS`, so editing that list does not change this picture.
 */
export function fichaTicket(): string {
  // Reuses the `.zone` square as a grey timeline dot by overriding its colour and radius. The
  // spacer takes the free width and pushes the time to the right edge.
  const event = (who: string, text: string, when: string) =>
    `<div class="row" style="padding:6px 0"><span class="zone" style="background:#CBD5E1;border-radius:50%"></span><span><b>${who}</b> ${text}</span><div class="spacer"></div><span class="muted">${when}</span></div>`;
  return screen(
    'tickets',
    `<span class="ref" style="font-size:14px">TCK-000039</span><h1>Atenuación alta en CTO-CEN-07</h1><div class="spacer"></div>${badge('agendado')}`,
    `<div class="row" style="gap:12px;align-items:stretch">
       <div class="card" style="flex:1"><div class="label">Cita</div><div class="title">Jue 14 may · 09:00–10:30</div><div class="muted">Confirmada con el cliente</div></div>
       <div class="card" style="flex:1"><div class="label">Responsable</div><div class="row">${avatar('AR', '#F59E0B')}<div class="title">Andrea Ruiz</div></div></div>
       <div class="card" style="flex:1"><div class="label">Zona</div><div class="row"><span class="zone" style="background:${ZONES.centro}"></span><span class="title">Centro</span></div></div>
     </div>
     <div class="row" style="gap:8px"><span class="btn">Iniciar visita</span><span class="btn ghost">Reagendar</span><span class="btn ghost">Resolver</span></div>
     <div class="tabs"><span class="tab on">Resumen</span><span class="tab">Conversación</span><span class="tab">Partes</span><span class="tab">Historial</span></div>
     <div class="card"><div class="label">Actividad reciente</div>
       ${event('Lucía Pardo', 'agendó la visita para el jueves a las 09:00', 'hace 2 h')}
       ${event('Andrea Ruiz', 'quedó como responsable', 'hace 3 h')}
       ${event('Sistema', 'creó el ticket desde una llamada', 'ayer')}</div>`,
  );
}

/**
 * Timeline: "Agendar" pressed at 1.2, picker open from 1.6 to 4.2, slot chosen at 2.8, "Guardar
 * cita" pressed at 3.6, first row sliding out from 4.2 to 5.0, then the toast and the lower count.
 * The end of one step is the start of the next, so moving one time means moving its neighbour.
 */
export function pendientes(t: number): string {
  // Matched by index to the first four tickets. Taking more rows than there are reasons here would
  // print "undefined" in the badge; the 4 and 3 in the header are tied to the same number of rows.
  const reasons = ['Sin cita', 'Sin responsable', 'Cita vencida', 'Sin cita'];
  const picking = t >= 1.6 && t < 4.2;
  const slot = t >= 2.8;
  // Runs from 0 to 1 while the row leaves. Halfway, at 4.6, the row has opacity 0.5 and has moved
  // 30 px to the right.
  const leaving = phase(t, 4.2, 5.0);
  const gone = t >= 5.0;
  const rows = TICKETS.slice(0, 4).map((r, i) => {
    // Opacity and transform do not affect layout, so the fading row keeps its place until this
    // point. Dropping it at 5.0, when it is already fully transparent, is what moves the other
    // rows up.
    if (i === 0 && gone) return '';
    const style = i === 0 ? `opacity:${1 - leaving};transform:translateX(${leaving * 60}px)` : '';
    // Only the first row has the filled button, since it is the one the video acts on; the others
    // stay outlined and never show a press.
    const action =
      i === 0
        ? `<span class="btn${t >= 1.2 && t < 1.6 ? ' press' : ''}" style="padding:6px 10px">Agendar</span>`
        : '<span class="btn ghost" style="padding:6px 10px">Asignar</span>';
    return `<div class="card row" style="${style}"><span class="zone" style="background:${ZONES[r.zone]}"></span>
      <div style="flex:1"><div class="ref">${r.ref}</div><div class="title">${r.title}</div></div>
      <span class="badge" style="background:#FEE2E2;color:#991B1B">${reasons[i]}</span>${action}</div>`;
  });
  // The save button's press needs no end time of its own: the picker disappears at 4.2, and the
  // pressed button with it.
  const picker = picking
    ? `<div class="dim"></div><div class="sheet"><div class="title" style="font-size:17px">Agendar TCK-000041</div>
       <div class="label">Elige un hueco</div><div class="chips">
       <span class="chip">Mié 13 · 16:00</span><span class="chip${slot ? ' on' : ''}">Jue 14 · 09:00</span><span class="chip">Jue 14 · 12:30</span></div>
       <div class="row" style="justify-content:flex-end"><span class="btn ghost">Cancelar</span><span class="btn${t >= 3.6 ? ' press' : ''}">Guardar cita</span></div></div>`
    : '';
  return screen(
    'pending',
    `<h1>Pendientes</h1><span class="sub">${gone ? 3 : 4} tickets necesitan atención</span>`,
    `${rows.join('')}${picker}${gone ? '<div class="toast">TCK-000041 → Agendado</div>' : ''}`,
  );
}

/**
 * Builds the week as a CSS grid filled in source order: a header row, then one row per hour, each
 * with its label and five day cells. Appointments are drawn inside the cell where they start and
 * hang down over the cells below.
 */
export function agenda(): string {
  const days = ['Lun 11', 'Mar 12', 'Mié 13', 'Jue 14', 'Vie 15'];
  // The position in this list is the hour offset used by `appts`: index 0 is 08:00. Starting the
  // day at another hour shifts every appointment with it.
  const hours = ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00'];
  // Each tuple is [day index, start in hours after 08:00, length in hours, zone, text]. [0, 0.5,
  // 1.5] is Monday 08:30 to 10:00; [3, 1, 1.5] is Thursday from 09:00 to 10:30, starting at the
  // slot that `pendientes` picks for TCK-000041.
  const appts: [number, number, number, keyof typeof ZONES, string][] = [
    [0, 0.5, 1.5, 'centro', 'TCK-39 · Andrea'],
    [0, 3, 1, 'costa', 'TCK-40 · Marcos'],
    [1, 1, 2, 'norte', 'TCK-37 · Lucía'],
    [2, 0, 1, 'costa', 'TCK-35 · Marcos'],
    [2, 4.5, 1.5, 'centro', 'TCK-33 · Andrea'],
    [3, 1, 1.5, 'centro', 'TCK-41 · Andrea'],
    [3, 5, 1, 'norte', 'TCK-30 · Lucía'],
    [4, 2, 2, 'costa', 'TCK-28 · Marcos'],
  ];
  // Pixels per hour. The grid rows, the cell heights and the appointment offsets all use it, so
  // one hour stays the same length in all three.
  const rowH = 56;
  // The empty first cell sits above the hour labels. Each row must have six cells, matching the 60
  // px column and five day columns in `.grid`; one missing or extra cell would shift everything
  // after it.
  let cells = `<div class="cell"></div>${days.map((d) => `<div class="cell" style="padding:8px;font-weight:700">${d}</div>`).join('')}`;
  for (const [h, label] of hours.entries()) {
    cells += `<div class="cell muted" style="height:${rowH}px;padding:4px;font-size:11px">${label}</div>`;
    for (let d = 0; d < days.length; d++) {
      // `Math.floor` gives a half-hour start to the row of its full hour. [2, 4.5, 1.5] falls in
      // row 4 (12:00) with top 0.5 × 56 = 28 px and height 1.5 × 56 - 4 = 80 px, the 4 px leaving
      // a gap before whatever follows. Cells have no background, so a block stays visible where it
      // runs into the next row.
      const here = appts
        .filter(([day, start]) => day === d && Math.floor(start) === h)
        .map(
          ([, start, len, zone, text]) =>
            `<div class="appt" style="top:${(start - h) * rowH}px;height:${len * rowH - 4}px;background:${ZONES[zone]}">${text}</div>`,
        )
        .join('');
      // Written even when `here` is empty, because the grid places cells by their order.
      cells += `<div class="cell" style="height:${rowH}px">${here}</div>`;
    }
  }
  // The header and nine hours take 36 + 9 × 56 = 540 px. A 680 px high window leaves 588 px under
  // the 60 px head and within the body's two 16 px paddings, so the last hour is not cut off.
  return screen(
    'agenda',
    `<h1>Agenda</h1><span class="sub">Semana del 11 al 15 de mayo</span><div class="spacer"></div><div class="chips"><span class="chip">Día</span><span class="chip on">Semana</span></div>`,
    `<div class="grid" style="grid-template-rows:36px repeat(${hours.length}, ${rowH}px)">${cells}</div>`,
  );
}

/**
 * Phone layout, with a bottom bar instead of the sidebar, so it does not go through `screen`. The
 * visit starts at 1.2 and ends at 3.4, diagnosis and action are chosen at 4.4 and 5.2, and the
 * ticket is resolved at 6.2.
 */
export function miJornada(t: number): string {
  const started = t >= 1.2;
  const finished = t >= 3.4;
  const diagnosis = t >= 4.4;
  const action = t >= 5.2;
  const resolved = t >= 6.2;
  // Squeezes a 47-minute visit into the 2.2 s between start and finish. At 2.3 the phase is one
  // half, and 23.5 is cut to 23. The resolved card states 47 min as fixed text, so both must
  // change together.
  const minutes = Math.min(47, Math.floor(phase(t, 1.2, 3.4) * 47));
  // `from` is the moment the press takes effect, not when it begins: `press(1.2)` is on from 0.8
  // up to 1.2. The values passed below repeat the thresholds of `started`, `finished` and
  // `resolved` and have to follow them.
  const press = (from: number) => (t >= from - 0.4 && t < from ? ' press' : '');
  // The visit card stays on screen throughout; the chain below adds the block of the current step
  // under it.
  let content = `<div class="card"><div class="ref">TCK-000039 · 09:00–10:30</div><div class="title">Atenuación alta en CTO-CEN-07</div>
    <div class="muted" style="margin-top:4px">C/ Mayor 12 · 600 123 456</div>
    <div class="row" style="margin-top:8px;gap:6px"><span class="chip">Cómo llegar</span><span class="chip">Llamar</span></div></div>`;
  // The tests go in time order and each relies on the earlier ones having failed. `finished` is
  // true from 3.4 to the end, so the resolve form shows only until `resolved` takes over.
  if (!started) content += `<span class="btn big${press(1.2)}">Iniciar visita</span>`;
  else if (!finished)
    content += `<div class="card row"><span class="badge" style="background:#FEF3C7;color:#92400E">En curso</span><span class="title">${minutes} min</span></div><span class="btn big${press(3.4)}">Finalizar visita</span>`;
  else if (!resolved)
    content += `<div class="card"><div class="label">Diagnóstico</div><div class="chips"><span class="chip${diagnosis ? ' on' : ''}">Conector sucio</span><span class="chip">Fibra doblada</span></div>
      <div class="label" style="margin-top:10px">Actuación</div><div class="chips"><span class="chip${action ? ' on' : ''}">Limpieza de conector</span><span class="chip">Cambio de latiguillo</span></div></div>
      <span class="btn big${press(6.2)}">Resolver ticket</span>`;
  else
    content += `<div class="card row"><span class="badge" style="background:#DCFCE7;color:#166534">Resuelto</span><span class="title">47 min · parte enviado</span></div>`;
  return `<div class="phone"><div class="top"><div class="muted">Jueves 14 de mayo</div><h1>Mi jornada</h1></div>
    <div class="content">${content}</div>
    <div class="bar"><span>Mi jornada</span><span>Pendientes</span><span>Tickets</span><span>Chat</span></div></div>`;
}

/**
 * `extra` is markup placed between the name line and the text, such as a quote or a photo. It
 * comes before `when`, so a caller that sets only the time passes an empty string for it.
 */
const message = (who: string, color: string, initials: string, text: string, extra = '', when = '09:12') =>
  `<div class="msg">${avatar(initials, color)}<div class="bubble"><div><b>${who}</b> <span class="muted">${when}</span></div>${extra}<div>${text}</div></div></div>`;

/**
 * Timeline: the quoted message appears over the composer at 1.2, the photo at 2.2, the reply is
 * typed from 2.8 to 4.4 and sent at 5.0. Sending moves all three from the composer into one new
 * message.
 */
export function chatResponder(t: number): string {
  const quoting = t >= 1.2;
  const photo = t >= 2.2;
  // Empty until the first character is due, and the composer relies on that: `text ||` falls back
  // to the grey placeholder. The sent message repeats this sentence as a literal, so the two must
  // be edited together.
  const text = typed('Hecho: conector limpio, ya da señal.', phase(t, 2.8, 4.4));
  // `quoting` and `photo` stay true after their moment, so the composer's parts also test `!sent`;
  // without that they would remain below the message they were sent with.
  const sent = t >= 5.0;
  // Shared by the bar over the composer and the quote in the sent message, so the same words
  // appear before and after sending.
  const original = 'Lucía: ¿alguien puede pasar por la CTO-CEN-07? El cliente sigue sin servicio.';
  // The message column is aligned to its bottom edge, so the sent reply appears just above the
  // composer and pushes the earlier messages up.
  return screen(
    'chat',
    `<h1># centro</h1><span class="sub">Zona Centro · 8 personas</span>`,
    `<div style="flex:1;display:flex;flex-direction:column;justify-content:flex-end">
      ${message('Marcos Gil', '#0EA5E9', 'MG', 'Buenos días, salgo hacia la zona norte.', '', '08:47')}
      ${message('Lucía Pardo', '#8B5CF6', 'LP', '¿Alguien puede pasar por la CTO-CEN-07? El cliente sigue sin servicio.', '', '09:05')}
      ${sent ? message('Andrea Ruiz', '#F59E0B', 'AR', 'Hecho: conector limpio, ya da señal.', `<div class="quote">${original}</div><div class="photo"></div>`, '09:31') : ''}
     </div>
     ${!sent && quoting ? `<div class="quote row"><span style="flex:1">Respondiendo a ${original}</span><span class="muted">✕</span></div>` : ''}
     ${!sent && photo ? '<div class="photo" style="width:120px;height:80px"></div>' : ''}
     <div class="composer"><span class="muted">📎</span><span style="flex:1">${sent ? '<span class="muted">Escribe un mensaje…</span>' : text || '<span class="muted">Escribe un mensaje…</span>'}</span><span class="btn" style="padding:6px 12px">Enviar</span></div>`,
    'centro',
  );
}

/**
 * Writes its own frame instead of calling `screen`, because the body needs a row of two panes
 * without padding: the channel on the left and a 360 px thread on the right. The thread opens with
 * the channel message it belongs to, so that text and time appear twice and must agree.
 */
export function hilo(): string {
  return `<div class="app">${sidebar('chat', 'costa')}<div class="main"><div class="head"><h1># costa</h1><span class="sub">Zona Costa</span></div>
    <div class="body" style="flex-direction:row;gap:0;padding:0">
      <div style="flex:1;padding:16px 18px;display:flex;flex-direction:column;justify-content:flex-end;gap:4px">
        ${message('Marcos Gil', '#0EA5E9', 'MG', 'Instalación del puerto terminada, queda pendiente la ONT.', '', '10:02')}
        ${message('Lucía Pardo', '#8B5CF6', 'LP', '@Marcos Gil ¿puedes mirar TCK-000040 antes de las 12?', '<div class="muted" style="font-size:12px">2 respuestas en el hilo</div>', '10:15')}
        <div class="composer"><span class="muted">Escribe en # costa…</span></div>
      </div>
      <div style="width:360px;border-left:1px solid #E4E7EC;background:#fff;padding:16px;display:flex;flex-direction:column;gap:8px">
        <div class="title" style="font-size:16px">Hilo</div>
        ${message('Lucía Pardo', '#8B5CF6', 'LP', '@Marcos Gil ¿puedes mirar TCK-000040 antes de las 12?', '', '10:15')}
        <div class="muted" style="font-size:12px;border-top:1px solid #E4E7EC;padding-top:6px">1 respuesta</div>
        ${message('Marcos Gil', '#0EA5E9', 'MG', 'Sí, voy ahora. Te aviso al terminar.', '', '10:18')}
        <div class="spacer"></div><div class="composer"><span class="muted">Responder en el hilo…</span></div>
      </div></div></div></div>`;
}
