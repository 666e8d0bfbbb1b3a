// The inspection service of the hub's vehicle: the family's one design with the inspection member.
import type { ScreenProps } from '../../app/navigation/types';
import { member } from './family';
import { ServiceScreen } from './item/ServiceScreen';

const MEMBER = member('InspectionService');

export default function InspectionService(props: ScreenProps<'InspectionService'>) {
  return <ServiceScreen member={MEMBER} {...props} />;
}
