/** An article as the finance centre reads it. */
export interface Advisement {
  id?: number
  name?: string
  remark?: string
  image?: string
  createTime?: string
}
