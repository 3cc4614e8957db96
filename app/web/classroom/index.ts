/**
 * The classroom page bound to its route: this build's three address templates,
 * converted by the host application (`convertUrlToZKUrl`). The classroom takes
 * no parameters from the stack.
 */
import { createElement } from 'react';
import { RNCommonModule } from '../../common/hostBridge';
import { ClassroomPage as ClassroomPageView } from './ClassroomPage';
import { buildClassroomTemplateSettings, classroomTemplates } from './classroomTemplates';
import type { ConvertUrl } from './convertTemplates';

const convertOnHost: ConvertUrl = (request) => RNCommonModule.convertUrlToZKUrl(request);

export function ClassroomPage(_props: { navigation: unknown; route: unknown }) {
  return createElement(ClassroomPageView, { convertUrl: convertOnHost, templates: classroomTemplates(buildClassroomTemplateSettings()) });
}
