// The two text editors of the public profile: one table of what differs between them.

export interface TextEdit {
  title: string;
  /**
   * The literal unions here and on the next field make the compiler reject a misspelt event or
   * member in the table.
   */
  event: 'saveAbstractInfo' | 'saveFieldInfo';
  member: 'profile' | 'field';
  placeholder: string;
  empty: string;
  path: string;
  done: string;
  failed: string;
}

/**
 * The satisfies check validates each entry yet keeps the two keys known to the compiler. The
 * freeze is shallow: it covers the table, not the entries inside.
 */
export const TEXT_EDITS = Object.freeze({
  AbstractEdit: {
    title: '个人简介',
    event: 'saveAbstractInfo',
    member: 'profile',
    placeholder: '请输入您的从业经历、职称、所获得荣誉等信息',
    empty: '还未填写个人信息',
    path: '/newd-service/doctor/SaveResume',
    done: '个人简介信息更新成功',
    failed: '更新个人简介信息失败, 请重试',
  },
  FieldEdit: {
    title: '擅长领域',
    event: 'saveFieldInfo',
    member: 'field',
    placeholder: '请输入您专业领域、擅长病种、研究方向等信息...',
    empty: '还未填写擅长领域信息',
    path: '/newd-service/doctor/SaveGoodField',
    done: '擅长领域信息更新成功',
    failed: '更新擅长领域信息失败, 请重试',
  },
} satisfies Record<string, TextEdit>);
