// The body of "/diaries/<id>" at an unusual size: four diary days of many entries each,
// every member as the server sends it (home work sometimes null, links of each kind).

import { randomSource } from './payloads';

const subjects = ['English', 'Urdu', 'Mathematics', 'Science', 'Computer', 'Islamiyat', 'Art', 'General Knowledge'];
const topics = [
  'Describing words',
  'اسم اور فعل',
  'Place value',
  'Plants and seeds',
  'Typing practice',
  'Kalima',
  'Colour mixing',
  'Our city',
];
const resources = ['Textbook, chart paper', 'Flash cards', 'Base-ten blocks', 'Reader, unit 4', 'Computer lab'];
const activities = [
  "Describe a classmate's drawing",
  'Group recitation',
  'Build numbers with blocks',
  'Pair work — جوڑی',
];

/** `count` entries spread evenly over "today", "past1", "past2" and "past3", one day each. */
export function diaryBody(count: number, seed = 4): string {
  const random = randomSource(seed);
  const keys = ['today', 'past1', 'past2', 'past3'] as const;
  const lists: Record<(typeof keys)[number], object[]> = { today: [], past1: [], past2: [], past3: [] };
  for (let i = 0; i < count; i++) {
    const list = Math.floor((i * keys.length) / count);
    const s = i % subjects.length;
    const subject = subjects[s]!;
    const links = [
      `https://school.example/files/${subject.toLowerCase().replace(' ', '-')}-notes-${i}.pdf`,
      'mailto:diary@school.example',
      '',
    ];
    lists[keys[list]!].push({
      id: 900_000 + i,
      date: `2025-03-${String(14 - list).padStart(2, '0')}`,
      topic: `${topics[s]} ${i}`,
      content: `Lesson ${i}: worked examples and class exercise`,
      page_number: `${12 + (i % 40)}-${14 + (i % 40)}`,
      resource: resources[Math.floor(random() * resources.length)],
      activity: activities[Math.floor(random() * activities.length)],
      home_work: random() < 0.3 ? null : `Exercise ${1 + (i % 9)}.${1 + (i % 5)}, questions 1-5`,
      attachment: random() < 0.2 ? `worksheet-${i}.pdf` : null,
      file: links[i % links.length],
      class_subject: { id: s + 1, name: subject },
    });
  }
  return JSON.stringify({ data: lists });
}
