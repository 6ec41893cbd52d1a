// Server bodies as the school API sends them, at the size of a large school, built
// from a fixed seed so every run parses the same text.

/** A small deterministic generator (mulberry32): the same seed gives the same body. */
export function randomSource(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit whole number, so -1 starts from 4294967295 and 1.5 from
  // 1.
  let state = seed >>> 0;
  // Each call moves this one state on, so a body depends on the order of its draws: a draw added
  // or moved changes all that follow.
  return () => {
    // The sum stays exact as a double before it wraps at 2^32. The step is odd, so the state
    // visits every 32-bit value before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 gives 0 up to but not including 1.
    // pick and between rely on never getting 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

/**
 * Costs one draw. With four items a draw of 0.75 gives index 3, the last; an empty list would give
 * undefined in spite of the type.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
/**
 * Both ends can come up: for 1 to 28, a draw of 0 gives 1 and a draw of 0.99 gives 1 + 27 = 28.
 */
const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const day = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;
/**
 * Days stop at 28, so every month has the day drawn and no month lengths or leap years are needed.
 */
const randomDay = (random: Random, fromYear: number, toYear: number) =>
  day(between(random, fromYear, toYear), between(random, 1, 12), between(random, 1, 28));
// The server's timestamps: microseconds and Z, as its framework writes them.
const timestamp = (random: Random, fromYear: number, toYear: number) =>
  `${randomDay(random, fromYear, toYear)}T${pad(between(random, 0, 23))}:${pad(between(random, 0, 59))}:${pad(between(random, 0, 59))}.000000Z`;

/**
 * Names beyond ASCII make the readers handle more than plain Latin text, and make the body larger
 * in bytes than in characters.
 */
const givenNames = [
  'Zoë',
  'Ayşe',
  'Muhammad',
  'Fatima',
  'Łukasz',
  'Chloé',
  'Bilal',
  'Zainab',
  'زینب',
  'علی',
  'José',
  'Hamza',
  'Ananya',
  'Søren',
  'Mariam',
  'Ümit',
];
const familyNames = [
  'Ahmed',
  'Raza',
  'Khan',
  'Qureshi',
  'Çelik',
  'Nowak',
  'Müller',
  'Siddiqui',
  'حسین',
  'Malik',
  'Núñez',
  'Chaudhry',
];
const cities = [
  { id: 1, name: 'Lahore' },
  { id: 2, name: 'Karachi' },
  { id: 3, name: 'Islamabad' },
  { id: 4, name: 'Multān' },
];
/**
 * Ids run from 10 to 15, clear of the city ids 1 to 4.
 */
const towns = ['Johar Town', 'Gulberg', 'DHA Phase 5', 'Model Town', 'Iqbal Town', 'Bahria Town'].map((name, i) => ({
  id: 10 + i,
  name,
}));
/**
 * The order matters: a class's index plus 1 is its id, and its index times 10 is where its section
 * ids start.
 */
const classes = [
  'Playgroup',
  'Nursery',
  'Prep',
  'Grade 1',
  'Grade 2',
  'Grade 3',
  'Grade 4',
  'Grade 5',
  'Grade 6',
  'Grade 7',
  'Grade 8',
  'O-level I',
  'O-level II',
];
const sections = ['Blue', 'Green', 'Red', 'Yellow', 'Gül'];

/**
 * The name is drawn from a generator seeded with the id, so a campus is the same in every body and
 * takes no draws from the students.
 */
function campus(id: number) {
  return {
    id,
    campus_name: `${pick(randomSource(id), ['Gulberg', 'Johar', 'DHA', 'Canal'])} Campus — کیمپس ${id}`,
    campus_address: `${id * 7} Main Boulevard, Lahore`,
    campus_phone: `042-3576${pad(id, 4)}`,
    campus_code: `C${id}`,
    campus_bank_detail: `HBL 0123-${pad(id, 7)}`,
    campus_whattsapp: `+92 300 76543${pad(id)}`,
    active_session: '2024-2025',
    campus_status: 'Active',
    currency: 'PKR',
    currency_symble: 'Rs',
    fee_deadline: 10,
    fee_paid_color: '#2e7d32',
    fee_unpaid_color: '#c62828',
    fee_simple_color: '#455a64',
    attendence_time: '08:00',
    syllabus_deadline: '2025-03-31',
  };
}

/** The body of "/students": `count` students with every key, nested records and dates. */
export function studentsBody(count: number, seed = 1): string {
  const random = randomSource(seed);
  // Six records are built once and shared, but the JSON text repeats the chosen one in full for
  // each student.
  const campuses = [1, 2, 3, 4, 5, 6].map(campus);
  const data = [];
  for (let i = 0; i < count; i++) {
    const id = 100_000 + i;
    const classIndex = between(random, 0, classes.length - 1);
    // Class index 3 and section 2 give 32. Ids of different classes stay apart as long as there
    // are at most ten sections.
    const sectionId = classIndex * 10 + between(random, 0, sections.length - 1);
    const studentCampus = pick(random, campuses);
    const given = pick(random, givenNames);
    const family = pick(random, familyNames);
    const father = `${pick(random, givenNames)} ${family}`;
    // The keys are evaluated from top to bottom, so their order is also the order of the draws.
    // Students 0 and 1 share family 50,000 and parent 20,000, students 2 and 3 the next pair. The
    // class id is a number on the student but a string inside class_section.
    data.push({
      id,
      img: random() < 0.1 ? null : `https://school.example/storage/students/${id}.jpg`,
      Registration_id: `ZS-${between(random, 2015, 2024)}-${id}`,
      Registration_date: randomDay(random, 2015, 2024),
      student_name: `${given} ${family}`,
      father_name: father,
      cast: pick(random, ['Rajput', 'Arain', 'Jat', 'Syed', 'Sheikh']),
      dob: randomDay(random, 2006, 2020),
      birth_place: pick(random, cities).name,
      address: `House ${between(random, 1, 999)}, Street ${between(random, 1, 60)}, ${pick(random, towns).name}`,
      city: pick(random, cities),
      nationality: { id: 92, name: 'Pakistani' },
      town: random() < 0.2 ? null : pick(random, towns),
      level_admision: pick(random, classes),
      level_study: classes[classIndex],
      religion: 'Islam',
      gender: pick(random, ['Male', 'Female']),
      father_occup: pick(random, ['Engineer', 'Doctor', 'Teacher', 'Business', 'Banker']),
      home_distance: `${between(random, 1, 25)}.${between(random, 0, 9)} km`,
      family_id: 50_000 + Math.floor(i / 2),
      student_status: 'Active',
      family_name: family,
      schedule: pick(random, ['Morning', 'Evening']),
      class_id: classIndex + 1,
      section_id: sectionId,
      reffered_by: random() < 0.5 ? null : 'Newspaper',
      name: given,
      campus_id: studentCampus.id,
      online_team: 'no',
      parent_id: 20_000 + Math.floor(i / 2),
      academic_session_id: 5,
      whatsapp_1: `+92 300 ${between(random, 1_000_000, 9_999_999)}`,
      whatsapp_2: random() < 0.5 ? '' : `+92 321 ${between(random, 1_000_000, 9_999_999)}`,
      whatsapp_3: null,
      fee_activation_date: timestamp(random, 2019, 2024),
      freezed: random() < 0.05 ? 1 : 0,
      campus: studentCampus,
      class: { id: classIndex + 1, class_name: classes[classIndex] },
      class_section: { id: sectionId, section_name: pick(random, sections), class_id: String(classIndex + 1) },
      academic_session: { id: 5, starting_year: '2024-04-01', ending_year: '2025-03-31' },
    });
  }
  return JSON.stringify({ data });
}

/** The body of "/invoices": one statement holding `count` fee pads. */
export function invoicesBody(count: number, seed = 2): string {
  const random = randomSource(seed);
  // The sums below grow with the pads, so the statement's totals agree with its rows.
  const fee_pads = [];
  let decided = 0;
  let paid = 0;
  let discount = 0;
  for (let i = 0; i < count; i++) {
    const grandTotal = between(random, 30, 250) * 100;
    // At most 2,000, below the smallest total of 3,000, so a pad paid in full never has a negative
    // payment.
    const megaDiscount = random() < 0.3 ? between(random, 1, 20) * 100 : 0;
    // About four in five pads are settled: 5,000 less a discount of 1,000 is paid with 4,000,
    // balance 0. The others pay any multiple of 100 from 0 to the whole total.
    const paidAmount = random() < 0.8 ? grandTotal - megaDiscount : between(random, 0, grandTotal / 100) * 100;
    decided += grandTotal;
    paid += paidAmount;
    discount += megaDiscount;
    // Challan numbers start above 2,147,483,647, so they do not fit a signed 32-bit integer.
    fee_pads.push({
      father_name: `${pick(random, givenNames)} ${pick(random, familyNames)}`,
      date: randomDay(random, 2019, 2025),
      challan_number: 2_400_000_000 + i,
      student_names: `${pick(random, givenNames)}, ${pick(random, givenNames)}`,
      mega_discount: megaDiscount,
      grand_total: grandTotal,
      balance: grandTotal - megaDiscount - paidAmount,
      paid_amount: paidAmount,
    });
  }
  return JSON.stringify({
    data: {
      Over_all_Decided: decided,
      Over_all_Paid: paid,
      Over_all_Mega_discount: discount,
      Over_all_Balance: decided - discount - paid,
      fee_pads,
    },
  });
}

/**
 * The body of "/attendence/student/<id>": the whole body is the record. `count` days, one
 * calendar day each going back from 31 March 2025 (so every date text is new), dates alone
 * as the server writes them, with the two sets of totals.
 */
export function attendanceBody(count: number, seed = 3): string {
  const random = randomSource(seed);
  // The keys are the mark letters themselves, since the loop counts with totals[mark].
  const totals = { P: 0, A: 0, L: 0, H: 0 };
  const data = [];
  // Months count from 0 here, so 2 is March.
  const last = Date.UTC(2025, 2, 31);
  for (let i = 0; i < count; i++) {
    // A UTC day is always 86,400,000 ms, and the date is read back with UTC getters, so no time
    // zone or clock change can repeat or skip a day. Day 31 of the loop is 2025-02-28.
    const date = new Date(last - i * 86_400_000);
    const roll = random();
    // The limits add up: 85% P, 7% A, 5% L and 3% H. A roll of 0.9 gives A.
    const mark = roll < 0.85 ? 'P' : roll < 0.92 ? 'A' : roll < 0.97 ? 'L' : 'H';
    totals[mark] += 1;
    data.push({
      id: 7_000_000 + i,
      student_id: 100_042,
      attendence_date: day(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()),
      attendence_value: mark,
    });
  }
  // Working days are all days but H. A scale of 1 gives the full totals, and count / 30 the
  // average for 30 days: 17,200 P in 20,000 days become 26. Each figure is rounded alone, so the
  // monthly ones need not add up.
  const stats = (scale: number) => ({
    Total_working_days: Math.round((count - totals.H) / scale),
    Total_P: Math.round(totals.P / scale),
    Total_A: Math.round(totals.A / scale),
    Total_L: Math.round(totals.L / scale),
    Total_H: Math.round(totals.H / scale),
  });
  return JSON.stringify({ data, sessionData: stats(1), monthData: stats(count / 30) });
}
