import { useLocalSearchParams } from 'expo-router';

import { LegalScreen } from '../../accounts/signedOut';

export default function LegalDocumentPage() {
  const { doc } = useLocalSearchParams();
  return <LegalScreen doc={doc} />;
}
