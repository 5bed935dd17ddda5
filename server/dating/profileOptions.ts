// The option tables of the profile editor's choice fields, by `type_id`.
export const PROFILE_OPTION_TABLES: Record<number, string[]> = {
  1: ['汉族', '壮族', '回族', '满族', '维吾尔族', '苗族', '彝族', '土家族', '藏族', '蒙古族', '其他'],
  2: ['群众', '共青团员', '中共党员', '民主党派'],
  3: ['高中及以下', '大专', '本科', '硕士', '博士'],
  4: ['在职', '自由职业', '创业', '学生', '待业'],
  5: ['无', '1段', '2段', '3段及以上'],
  6: ['无', '吸烟', '喝酒', '赌博', '熬夜'],
  7: ['无', '佛教', '道教', '基督教', '伊斯兰教', '其他'],
  8: ['父亲', '母亲', '兄弟', '姐妹', '独生子女'],
  9: ['在婚', '离异', '丧偶', '其他'],
}

/** The titled choice fields and the table each takes its titles from; `multiple` joins several. */
export const TITLED_FIELDS: Array<{ key: string; label: string; table: number; multiple?: boolean }> = [
  { key: 'nation', label: '民族', table: 1 },
  { key: 'zzmm', label: '政治面貌', table: 2 },
  { key: 'education', label: '学历', table: 3 },
  { key: 'work_type', label: '工作状态', table: 4 },
  { key: 'love_type', label: '恋爱经历', table: 5 },
  { key: 'drawback', label: '不良嗜好', table: 6, multiple: true },
  { key: 'faith', label: '宗教信仰', table: 7 },
  { key: 'users', label: '家庭成员', table: 8, multiple: true },
  { key: 'parent_marriage', label: '父母婚姻状况', table: 9 },
]

/** The built-in choices, kept by id. */
export const ID_FIELDS: Array<{ key: string; label: string; ids: number[] }> = [
  { key: 'gender', label: '性别', ids: [1, 3] },
  { key: 'height', label: '身高', ids: Array.from({ length: 71 }, (_, i) => 140 + i) },
  { key: 'weight', label: '体重', ids: Array.from({ length: 111 }, (_, i) => 40 + i) },
  { key: 'marriage', label: '婚姻状况', ids: [1, 2] },
  { key: 'sexual_behavior', label: '性经验', ids: [1, 2] },
]
