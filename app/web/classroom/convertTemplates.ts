/**
 * Asks the host to convert the classroom's three templates, one after another
 * in the order video, live, courseware, each waiting for the answer before
 * the next. An answer that is no address (the host bridge gives an empty text
 * for a missing or non-text answer) or a failed request stops the conversion:
 * no later template is asked for and the classroom stays loading.
 */
import type { ClassroomTemplates } from './classroomTemplates';

export type ConvertUrl = (requestJson: string) => Promise<string>;

export class ConversionError extends Error {
  override name = 'ConversionError';
}

const ORDER: ReadonlyArray<keyof ClassroomTemplates> = ['videoUrl', 'liveUrl', 'kejian'];

export async function convertTemplates(templates: ClassroomTemplates, convert: ConvertUrl, stillWanted: () => boolean = () => true): Promise<ClassroomTemplates | null> {
  const converted: Partial<ClassroomTemplates> = {};
  for (const key of ORDER) {
    if (!stillWanted()) return null;
    const answer = await convert(JSON.stringify({ url: templates[key] }));
    if (typeof answer !== 'string' || answer === '') throw new ConversionError(`the host gave no address for ${key}`);
    converted[key] = answer;
  }
  return converted as ClassroomTemplates;
}
