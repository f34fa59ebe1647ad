/*
 * Serves /legal/ followed by a document name, which LegalScreen receives as it comes.
 */
import { useLocalSearchParams } from 'expo-router';

import { LegalScreen } from '../../accounts/legal/LegalScreen';

export default function LegalDocumentPage() {
  const { doc } = useLocalSearchParams();
  return <LegalScreen doc={doc} />;
}
