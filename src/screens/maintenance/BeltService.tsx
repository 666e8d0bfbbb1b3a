// The timing belt service of the hub's vehicle: the family's one design with the belt member.
import type { ScreenProps } from '../../app/navigation/types';
import { member } from './family';
import { ServiceScreen } from './item/ServiceScreen';

const MEMBER = member('BeltService');

export default function BeltService(props: ScreenProps<'BeltService'>) {
  return <ServiceScreen member={MEMBER} {...props} />;
}
