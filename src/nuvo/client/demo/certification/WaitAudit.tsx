import { useLayoutEffect } from 'react';
import { GoBackItem, Head } from '../app/kit';
import { Submitted } from './Audit';
import { toTab, type CertificationNavigation } from './navigation';

// The notice after the edit form's submission; its back goes to the home tab, not to the form.

export function WaitAudit({ navigation }: { navigation: CertificationNavigation }) {
  useLayoutEffect(() => {
    const Back = () => <GoBackItem onPress={() => toTab(navigation, 'Home')} />;
    navigation.setOptions(Head(navigation, '医生申请认证', undefined, Back));
  }, [navigation]);
  return (
    <Submitted
      editText="返回修改"
      onEdit={() => navigation.goBack()}
      onHome={() => toTab(navigation, 'Home')}
    />
  );
}
