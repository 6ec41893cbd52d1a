import type { ClassRecord, HomeSeed } from './home_seed';
import type { JsonObject } from './seed';

/** The body of POST /api/complaints, checked. */
export interface Submission {
  student_name: string;
  complainant_name: string;
  complainant_whatsapp_number: string;
  class_id: number;
  section_id: number;
  category: string | null;
  phone: string;
  subject: string;
  message: string;
  status: string;
  campus_id: number;
}

/** Laravel's form: microseconds and a Z, as the seed writes them. */
function timestamp(at: Date): string {
  return at.toISOString().replace(/Z$/, '000Z');
}

function trackingDay(at: Date): string {
  return at.toISOString().slice(2, 10).replace(/-/g, '');
}

function classObjects(classes: readonly ClassRecord[], classId: number, sectionId: number) {
  const found = classes.find((c) => c.id === classId);
  const section = found?.sections.find((s) => s.id === sectionId);
  return {
    class: found === undefined ? null : { id: found.id, class_name: found.class_name },
    // Text here, as the server has always sent it.
    class_section:
      found === undefined || section === undefined
        ? null
        : { section_name: section.section_name, class_id: String(found.id) },
  };
}

/** Each guardian's complaints: the seed's, then those posted during this server run. */
export class ComplaintBook {
  private readonly posted = new Map<number, JsonObject[]>();
  private readonly usedTrackingIds: Set<string>;
  // Neither counter goes back on reset, so no id is handed out twice in one run.
  private lastId: number;
  private lastSequence = 0;

  constructor(
    private readonly seed: HomeSeed,
    private readonly now: () => Date = () => new Date(),
  ) {
    const all = [...seed.complaints.values()].flat();
    this.lastId = Math.max(0, ...all.map((c) => c.id as number));
    this.usedTrackingIds = new Set(all.map((c) => c.tracking_id as string));
  }

  /** Oldest first, as the server lists them. */
  list(accountId: number): JsonObject[] {
    return [...(this.seed.complaints.get(accountId) ?? []), ...(this.posted.get(accountId) ?? [])];
  }

  add(accountId: number, submission: Submission): JsonObject {
    const at = this.now();
    let trackingId: string;
    do {
      this.lastSequence += 1;
      trackingId = `CMP-${trackingDay(at)}-${String(this.lastSequence).padStart(4, '0')}`;
    } while (this.usedTrackingIds.has(trackingId));
    this.usedTrackingIds.add(trackingId);
    this.lastId += 1;

    const complaint: JsonObject = {
      id: this.lastId,
      student_name: submission.student_name,
      complainant_name: submission.complainant_name,
      complainant_whatsapp_number: submission.complainant_whatsapp_number,
      class_id: submission.class_id,
      section_id: submission.section_id,
      category: submission.category,
      phone: submission.phone,
      subject: submission.subject,
      message: submission.message,
      // A new complaint starts here whatever the client asked for.
      status: 'Initial',
      campus_id: submission.campus_id,
      tracking_id: trackingId,
      created_at: timestamp(at),
      updated_at: timestamp(at),
      description: null,
      ...classObjects(this.seed.classes, submission.class_id, submission.section_id),
    };
    const list = this.posted.get(accountId) ?? [];
    list.push(complaint);
    this.posted.set(accountId, list);
    return complaint;
  }

  /** Forgets the posted complaints; the seed stays. */
  clear(): void {
    this.posted.clear();
  }
}
