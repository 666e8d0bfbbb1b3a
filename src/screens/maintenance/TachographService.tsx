// The tachograph service of the hub's vehicle: the family's one design with the tachograph member.
import type { ScreenProps } from '../../app/navigation/types';
import { member } from './family';
import { ServiceScreen } from './item/ServiceScreen';

const MEMBER = member('TachographService');

export default function TachographService(props: ScreenProps<'TachographService'>) {
  return <ServiceScreen member={MEMBER} {...props} />;
}
