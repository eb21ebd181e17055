import type { CategorySlug } from './questions';

export type CramSheetSection = { heading: string; points: readonly string[] };

export type CramSheet = {
  /** The name under which the PDF is served; only these names are ever answered. */
  file: string;
  title: string;
  category: CategorySlug;
  summary: string;
  sections: readonly CramSheetSection[];
  selfCheck: readonly { q: string; a: string }[];
};

// The text is drawn with the standard PDF fonts, so it keeps to characters of their Latin encoding.
export const CRAM_SHEETS: readonly CramSheet[] = [
  {
    file: 'small-animal-cardiology-endocrinology.pdf',
    title: 'Small Animal Cardiology & Endocrinology',
    category: 'small-animal',
    summary:
      'The heart and hormone diseases of dogs and cats that appear on nearly every exam form, with the tests and first-line drugs you are expected to choose.',
    sections: [
      {
        heading: 'Myxomatous mitral valve disease (dogs)',
        points: [
          'Most common acquired heart disease of dogs; small breeds, Cavalier King Charles Spaniels often affected by 5 years of age.',
          'Left apical systolic murmur; cough from left atrial enlargement pressing on the mainstem bronchus, or from pulmonary edema.',
          'ACVIM staging: A at risk, B1 murmur without remodelling, B2 murmur with left atrial and ventricular enlargement, C current or past heart failure, D refractory failure.',
          'Pimobendan in stage B2 delays the onset of congestive heart failure.',
          'Stage C: furosemide, pimobendan, an ACE inhibitor (enalapril or benazepril) and spironolactone.',
          'Owners count sleeping respiratory rate at home; persistently above 30 breaths per minute suggests recurring edema.',
        ],
      },
      {
        heading: 'Cardiomyopathies',
        points: [
          'Dilated cardiomyopathy: Doberman Pinscher, Great Dane, Irish Wolfhound, Boxer; poor systolic function and chamber dilation.',
          'Dobermans have a long occult phase with ventricular premature complexes; screen with Holter monitoring and echocardiography.',
          'Boxers: arrhythmogenic right ventricular cardiomyopathy with syncope and ventricular tachycardia; sotalol is commonly used.',
          'Taurine deficiency (cats, some dogs on unconventional diets) causes a reversible form of dilated cardiomyopathy.',
          'Hypertrophic cardiomyopathy is the most common heart disease of cats; Maine Coon and Ragdoll have known sarcomere mutations.',
          'Feline aortic thromboembolism: acute painful paralysis of the hind limbs, cold pads, absent femoral pulses; clopidogrel helps prevent recurrence.',
        ],
      },
      {
        heading: 'Pericardial disease and arrhythmias',
        points: [
          'Pericardial effusion: muffled heart sounds, weak pulses, jugular distension, ascites, electrical alternans on ECG.',
          'Hemangiosarcoma of the right atrium is the most common cause in older large-breed dogs; idiopathic effusion in younger ones.',
          'Pericardiocentesis from the right side avoids the coronary vessels on the left.',
          'Third-degree AV block: P waves with no relation to QRS complexes; pacemaker is the definitive treatment.',
          'Sick sinus syndrome: older Miniature Schnauzers, alternating bradycardia and supraventricular tachycardia.',
        ],
      },
      {
        heading: 'Hyperadrenocorticism (Cushing syndrome)',
        points: [
          'About 85% pituitary-dependent, 15% adrenal tumour in dogs; iatrogenic disease from long-term glucocorticoids.',
          'Signs: polyuria, polydipsia, polyphagia, pot belly, panting, thin skin, symmetric alopecia, calcinosis cutis.',
          'Laboratory: stress leukogram, high alkaline phosphatase (steroid-induced isoenzyme), high cholesterol, dilute urine.',
          'Low-dose dexamethasone suppression test is the most sensitive screening test; ACTH stimulation test for iatrogenic disease.',
          'Endogenous ACTH and abdominal ultrasound tell pituitary from adrenal disease.',
          'Trilostane blocks 3-beta-hydroxysteroid dehydrogenase; monitor with cortisol measurements and watch for hypoadrenocorticism.',
        ],
      },
      {
        heading: 'Hypoadrenocorticism (Addison disease)',
        points: [
          'Young to middle-aged female dogs; Standard Poodle, Portuguese Water Dog, Nova Scotia Duck Tolling Retriever.',
          'The great pretender: waxing and waning vomiting, diarrhea, weakness; crisis with bradycardia and collapse.',
          'Na:K ratio below 27 is suggestive; absence of a stress leukogram in a sick dog is a clue.',
          'ACTH stimulation test confirms: resting and post-stimulation cortisol both very low.',
          'Treat crisis with IV 0.9% saline, dexamethasone (does not interfere with the cortisol assay) and potassium-lowering measures.',
          'Maintenance: desoxycorticosterone pivalate or fludrocortisone, plus prednisone.',
        ],
      },
      {
        heading: 'Thyroid and pancreas',
        points: [
          'Feline hyperthyroidism: weight loss with polyphagia, tachycardia, palpable thyroid nodule; total T4 is the first test.',
          'Treatment options: methimazole, radioactive iodine (curative), iodine-restricted diet, thyroidectomy; unmasking of kidney disease is common.',
          'Canine hypothyroidism: lethargy, weight gain, non-pruritic alopecia, rat tail; low total T4 with high TSH, or low free T4 by dialysis.',
          'Diabetes mellitus in dogs is insulin-dependent; cats can reach remission with early insulin and a low-carbohydrate diet.',
          'Diabetic ketoacidosis: fluids first, then regular insulin, watch potassium and phosphorus as insulin drives them into cells.',
          'Insulinoma: hypoglycemia with inappropriately normal or high insulin; seizures after exercise or fasting.',
        ],
      },
    ],
    selfCheck: [
      { q: 'Which drug delays heart failure in stage B2 mitral valve disease?', a: 'Pimobendan.' },
      {
        q: 'Which test screens best for naturally occurring Cushing syndrome?',
        a: 'Low-dose dexamethasone suppression test.',
      },
      {
        q: 'Which glucocorticoid is given in an Addisonian crisis before the ACTH stimulation test?',
        a: 'Dexamethasone, because it does not cross-react in the cortisol assay.',
      },
      {
        q: 'What ECG finding suggests pericardial effusion?',
        a: 'Electrical alternans and small complexes.',
      },
      { q: 'Which cats are most prone to hypertrophic cardiomyopathy?', a: 'Maine Coon and Ragdoll cats.' },
    ],
  },
  {
    file: 'dairy-transition-cow.pdf',
    title: 'Food Animal: The Transition Dairy Cow',
    category: 'food-animal',
    summary:
      'Metabolic and infectious disease in the three weeks around calving, with herd-level prevention and the treatments most often tested.',
    sections: [
      {
        heading: 'Periparturient hypocalcemia (milk fever)',
        points: [
          'Onset within 72 hours of calving as colostrum production draws calcium faster than bone and gut can supply it.',
          'Risk rises with age and parity; Jersey and Guernsey cows are most susceptible.',
          'Stage 1: excitable, tremors. Stage 2: sternal, S-shaped neck, cold ears, dilated pupils, rumen stasis. Stage 3: lateral, comatose.',
          'Treat with calcium borogluconate slowly IV while auscultating the heart; stop for bradycardia or arrhythmia.',
          'Subclinical hypocalcemia increases the risk of displaced abomasum, retained placenta, metritis and ketosis.',
          'Prevention: negative dietary cation-anion difference (DCAD) rations for the last 3 weeks of gestation; monitor urine pH.',
        ],
      },
      {
        heading: 'Ketosis and fatty liver',
        points: [
          'Negative energy balance in early lactation mobilises fat; the liver turns fatty acids into ketone bodies.',
          'Subclinical ketosis: blood beta-hydroxybutyrate of 1.2 mmol/L or more; clinical: reduced milk, firm feces, selective appetite.',
          'Nervous ketosis: licking, head pressing, aggression.',
          'Treat with oral propylene glycol; IV dextrose for severe cases; address the primary disease.',
          'Over-conditioned cows at calving (body condition score above 3.75) are at highest risk of fatty liver.',
        ],
      },
      {
        heading: 'Displacement and volvulus of the abomasum',
        points: [
          'Left displaced abomasum: ping between ribs 9 and 13 on the left, usually within a month of calving.',
          'Right displacement: ping on the right; right volvulus adds a high heart rate, dehydration and a worse outlook.',
          'Laboratory: hypochloremic, hypokalemic metabolic alkalosis from abomasal sequestration of hydrochloric acid.',
          'Surgery: right flank omentopexy, left flank abomasopexy, or right paramedian abomasopexy with the cow in dorsal recumbency.',
          'Prevention: effective fiber, steady dry matter intake, control of hypocalcemia and ketosis.',
        ],
      },
      {
        heading: 'Reproductive tract after calving',
        points: [
          'Retained fetal membranes: not passed within 24 hours; manual removal is not recommended.',
          'Puerperal metritis: within 21 days, fetid red-brown discharge and systemic illness; treat with systemic antimicrobials such as ceftiofur.',
          'Clinical endometritis: purulent discharge after 21 days without systemic illness; intrauterine cephapirin or prostaglandin.',
          'Uterine prolapse is an emergency: epidural anesthesia, clean, replace with the cow sternal and hind legs pulled back.',
        ],
      },
      {
        heading: 'Mastitis',
        points: [
          'Contagious pathogens spread at milking: Staphylococcus aureus, Streptococcus agalactiae, Mycoplasma bovis.',
          'Environmental pathogens come from bedding: coliforms such as Escherichia coli and Klebsiella, and Streptococcus uberis.',
          'Somatic cell count above 200,000 cells/mL suggests intramammary infection in a cow.',
          'Peracute coliform mastitis: endotoxemia, watery secretion; fluids and NSAIDs matter more than antimicrobials.',
          'Control: post-milking teat dip, dry cow therapy or teat sealants, culling chronic cases, clean dry bedding.',
        ],
      },
      {
        heading: 'Newborn calf',
        points: [
          'Colostrum: 4 litres within 2 hours of birth for a Holstein calf; serum total protein of 5.5 g/dL or more shows adequate transfer.',
          'Neonatal diarrhea agents by age: E. coli K99 in the first days, rotavirus and coronavirus at 1 to 2 weeks, Cryptosporidium parvum at 1 to 3 weeks.',
          'Assess dehydration by eye recession and skin tent; a calf that cannot stand or suckle needs IV fluids with bicarbonate.',
          'Continue milk feeding during diarrhea; give oral electrolytes between milk meals.',
        ],
      },
    ],
    selfCheck: [
      {
        q: 'Which acid-base disorder accompanies abomasal displacement?',
        a: 'Hypochloremic, hypokalemic metabolic alkalosis.',
      },
      { q: 'What BHBA level defines subclinical ketosis?', a: '1.2 mmol/L or more.' },
      { q: 'Which dietary strategy prevents milk fever?', a: 'A negative DCAD ration before calving.' },
      {
        q: 'Name two contagious mastitis pathogens.',
        a: 'Staphylococcus aureus and Streptococcus agalactiae (also Mycoplasma).',
      },
      {
        q: 'How much colostrum should a Holstein calf receive first?',
        a: 'About 4 litres within 2 hours of birth.',
      },
    ],
  },
  {
    file: 'equine-colic-infectious.pdf',
    title: 'Equine Colic & Infectious Disease',
    category: 'equine',
    summary:
      'Evaluation and classification of colic, the infectious diseases behind most barn outbreaks, and the endocrine and inherited disorders of the adult horse.',
    sections: [
      {
        heading: 'Colic: the physical examination',
        points: [
          'Heart rate above 60 beats per minute, poor mucous membrane colour and slow capillary refill mean cardiovascular compromise.',
          'Nasogastric intubation is both diagnostic and life-saving: more than 2 litres of net reflux suggests small intestinal obstruction or ileus.',
          'Peritoneal fluid: serosanguinous fluid with high lactate (higher than blood) supports strangulation.',
          'Pain that returns quickly after analgesia (flunixin, xylazine, butorphanol) is a surgical indicator.',
        ],
      },
      {
        heading: 'Colic: lesions to know',
        points: [
          'Pelvic flexure impaction: most common large colon impaction; oral fluids, electrolytes and analgesia.',
          'Nephrosplenic entrapment: left colon over the nephrosplenic ligament; phenylephrine and exercise, rolling, or surgery.',
          'Right dorsal displacement: colon between the cecum and the body wall; usually surgical.',
          'Large colon volvulus: sudden severe pain and distension, often in broodmares after foaling; immediate surgery.',
          'Strangulating lipoma: older horses, small intestine strangled by a pedunculated lipoma.',
          'Epiploic foramen entrapment: associated with crib-biting; small intestine through the epiploic foramen.',
          'Enteroliths: Arabian horses and alfalfa diets; sand impaction in horses fed on sandy ground.',
        ],
      },
      {
        heading: 'Respiratory infections',
        points: [
          'Strangles (Streptococcus equi subsp. equi): fever, abscessed submandibular and retropharyngeal lymph nodes.',
          'Guttural pouch carriers maintain strangles in a herd; screen by endoscopy with lavage and PCR.',
          'Complications: purpura hemorrhagica (vasculitis with edema and petechiae), metastatic abscesses, myositis.',
          'Equine influenza: explosive cough spreading through a barn, 1 to 3 day incubation.',
          'Equine herpesvirus 1: respiratory disease, abortion storms and equine herpesvirus myeloencephalopathy.',
          'Rhodococcus equi in foals 1 to 6 months old: pyogranulomatous pneumonia; macrolide plus rifampin.',
        ],
      },
      {
        heading: 'Blood-borne and neurologic infections',
        points: [
          'Equine infectious anemia: lentivirus spread by horse flies and needles; Coggins (AGID) or ELISA; carriers for life.',
          'West Nile virus: mosquito-borne encephalomyelitis with muscle fasciculations; vaccinate annually.',
          'Equine protozoal myeloencephalitis (Sarcocystis neurona, opossum definitive host): asymmetric ataxia and muscle atrophy.',
          'Tetanus: prolapsed third eyelid, sawhorse stance; horses are very sensitive, so vaccinate every year and at wounding.',
        ],
      },
      {
        heading: 'Endocrine and inherited disorders',
        points: [
          'Pituitary pars intermedia dysfunction: hypertrichosis, muscle loss, laminitis; resting ACTH with seasonal ranges; pergolide.',
          'Equine metabolic syndrome: regional adiposity, insulin dysregulation, laminitis; oral sugar test; diet and exercise.',
          'Hyperkalemic periodic paralysis: Quarter Horses descended from Impressive; SCN4A sodium channel; low-potassium diet.',
          'Polysaccharide storage myopathy type 1: GYS1 mutation; exertional rhabdomyolysis; low-starch, high-fat diet.',
          'Hereditary equine regional dermal asthenia: Quarter Horses, skin that tears and heals poorly.',
        ],
      },
    ],
    selfCheck: [
      { q: 'What volume of net gastric reflux is significant?', a: 'More than 2 litres.' },
      {
        q: 'Where do strangles carriers harbour the organism?',
        a: 'In the guttural pouches, often as chondroids.',
      },
      {
        q: 'Which test is required for equine infectious anemia?',
        a: 'The Coggins (AGID) test or an approved ELISA.',
      },
      { q: 'Which drug is used to treat PPID?', a: 'Pergolide.' },
      { q: 'What triggers episodes of HYPP?', a: 'High-potassium feed such as alfalfa, fasting or stress.' },
    ],
  },
  {
    file: 'toxicology-antidotes.pdf',
    title: 'Toxicology & Antidotes',
    category: 'pharmacology',
    summary:
      'The toxins behind most poison calls, the antidote or first treatment for each, and the drug rules that protect the food supply.',
    sections: [
      {
        heading: 'Decontamination',
        points: [
          'Induce vomiting within about 2 hours of ingestion unless the patient is seizing, obtunded, or the toxin is caustic or a hydrocarbon.',
          'Dogs: apomorphine or 3% hydrogen peroxide. Cats: dexmedetomidine or xylazine, reversed afterwards.',
          'Activated charcoal binds many organic toxins; it does not bind ethanol, xylitol, heavy metals or caustics well.',
          'Watch for hypernatremia after charcoal with a cathartic in small patients.',
          'Dermal exposure: bathe with a mild dishwashing detergent, wear gloves.',
        ],
      },
      {
        heading: 'Antidote pairings',
        points: [
          'Ethylene glycol: fomepizole (within 8 hours in dogs, 3 hours in cats at a higher dose) or ethanol; calcium oxalate crystals in urine.',
          'Acetaminophen: N-acetylcysteine; cats develop methemoglobinemia and facial edema, dogs hepatic necrosis.',
          'Anticoagulant rodenticides: vitamin K1 orally for 3 to 4 weeks; recheck PT 48 hours after the last dose.',
          'Organophosphates: atropine for muscarinic signs, pralidoxime to reactivate acetylcholinesterase if given early.',
          'Opioids: naloxone. Benzodiazepines: flumazenil. Alpha-2 agonists: atipamezole.',
          'Lead: calcium disodium EDTA or succimer; basophilic stippling and nucleated red cells without anemia.',
          'Lipophilic drugs (ivermectin, local anesthetics, permethrin): IV lipid emulsion.',
        ],
      },
      {
        heading: 'Common household toxins',
        points: [
          'Chocolate: methylxanthines (theobromine, caffeine); dark and baking chocolate are the most dangerous; tachyarrhythmias and seizures.',
          'Xylitol in dogs: insulin release and hypoglycemia within an hour; hepatic necrosis at higher doses.',
          'Grapes and raisins: acute kidney injury in some dogs, not dose-predictable; fluid diuresis for 48 to 72 hours.',
          'Lilies (Lilium and Hemerocallis) in cats: any part, even pollen, causes acute kidney injury.',
          'Onions and garlic: oxidative damage, Heinz body anemia; cats are most sensitive.',
          'NSAID overdose: gastrointestinal ulceration, then kidney injury at higher doses; misoprostol and gastroprotectants.',
        ],
      },
      {
        heading: 'Drug sensitivities',
        points: [
          'ABCB1 (MDR1) deletion in Collies, Australian Shepherds, Shetland Sheepdogs: avoid high-dose ivermectin, loperamide; reduce acepromazine.',
          'Cats: permethrin spot-ons for dogs cause tremors and seizures; treat with methocarbamol and bathing.',
          'Greyhounds recover slowly from thiobarbiturates because of low body fat and slower hepatic metabolism.',
          'Ionophores (monensin, lasalocid) are deadly to horses: myocardial necrosis after eating cattle feed.',
        ],
      },
      {
        heading: 'Residues and food animal drug law',
        points: [
          'Extralabel use is allowed only within a valid veterinarian-client-patient relationship and with an extended withdrawal time.',
          'Prohibited in food animals: chloramphenicol, clenbuterol, diethylstilbestrol, nitrofurans, nitroimidazoles.',
          'Also prohibited as extralabel use: fluoroquinolones and glycopeptides; phenylbutazone in female dairy cattle 20 months or older.',
          'Cephalosporins (other than cephapirin) may not be used extralabel in major food species for disease prevention or at unapproved doses.',
          'Withdrawal times protect meat; withholding times protect milk.',
        ],
      },
    ],
    selfCheck: [
      {
        q: 'Which coagulation time prolongs first after anticoagulant rodenticide?',
        a: 'The prothrombin time.',
      },
      { q: 'Which lily genera cause kidney injury in cats?', a: 'Lilium and Hemerocallis.' },
      { q: 'Which antibiotic is banned for any use in food animals?', a: 'Chloramphenicol.' },
      { q: 'Which species is most sensitive to ionophores?', a: 'Horses.' },
      {
        q: 'What is the antidote for organophosphate toxicity?',
        a: 'Atropine, with pralidoxime given early.',
      },
    ],
  },
  {
    file: 'zoonoses-public-health.pdf',
    title: 'Zoonoses & Public Health',
    category: 'public-health',
    summary:
      'Rabies rules, reportable diseases and the zoonoses that come up in practice and on the exam, with the way each reaches people.',
    sections: [
      {
        heading: 'Rabies',
        points: [
          'Lyssavirus spread by bites; travels along peripheral nerves to the brain, then to salivary glands.',
          'Healthy dog, cat or ferret that bites a person: confine and observe for 10 days; do not vaccinate during observation.',
          'Currently vaccinated pet exposed to a rabid animal: booster within 96 hours and observe for 45 days.',
          'Unvaccinated pet exposed: euthanasia, or strict quarantine under local rules (4 months for dogs and cats in current guidance).',
          'Diagnosis: direct fluorescent antibody test on brain tissue (brainstem and cerebellum).',
          'Veterinary staff should receive pre-exposure vaccination and periodic titre checks.',
        ],
      },
      {
        heading: 'Bacterial zoonoses',
        points: [
          'Brucellosis: B. abortus (cattle), B. melitensis (goats, sheep), B. suis (pigs), B. canis (dogs); undulant fever in people.',
          'Leptospirosis: urine of reservoir hosts, contaminated water; acute kidney and liver injury in dogs and people.',
          'Q fever (Coxiella burnetii): birth products of ruminants, aerosol spread; often subclinical in animals.',
          'Anthrax (Bacillus anthracis): sudden death with unclotted blood from orifices; do not perform a necropsy.',
          'Bartonella henselae (cat scratch disease): young cats and fleas; lymphadenopathy in people.',
          'Chlamydia psittaci: psittacine birds; atypical pneumonia in people.',
        ],
      },
      {
        heading: 'Parasitic zoonoses',
        points: [
          'Toxoplasma gondii: cats are the only definitive hosts; oocysts need 1 to 5 days to become infective.',
          'Echinococcus granulosus and E. multilocularis: canids shed eggs; people develop hydatid cysts.',
          'Toxocara canis and T. cati: visceral and ocular larva migrans, mostly in children; deworm puppies from 2 weeks of age.',
          'Ancylostoma: cutaneous larva migrans from larvae in soil contaminated by dog or cat feces.',
          'Giardia and Cryptosporidium: fecal-oral; calves are a major source of Cryptosporidium parvum for people.',
          'Sarcoptes scabiei: transient itchy papules on people who handle mangy dogs.',
        ],
      },
      {
        heading: 'Reportable and foreign animal diseases',
        points: [
          'Vesicular lesions in cattle, pigs, sheep or goats must be reported at once as possible foot-and-mouth disease.',
          'Highly pathogenic avian influenza: sudden deaths in poultry, drops in egg production; report to state and federal officials.',
          'African swine fever: high fever and hemorrhages in pigs; no vaccine or treatment.',
          'Bovine tuberculosis: intradermal caudal fold test, then comparative cervical test; reportable.',
          'The accredited veterinarian is the first line of surveillance and must know whom to call.',
        ],
      },
      {
        heading: 'Counselling clients at higher risk',
        points: [
          'Pregnant clients: avoid cleaning litter boxes, cook meat well, wear gloves when gardening.',
          'Immunocompromised clients: avoid reptiles, young animals with diarrhea and stray animals; wash hands after contact.',
          'Children under 5: no reptiles, amphibians or backyard poultry in the home because of Salmonella.',
          'One Health: human, animal and environmental health depend on each other; report clusters.',
        ],
      },
    ],
    selfCheck: [
      { q: 'How long is a healthy biting dog observed?', a: '10 days.' },
      { q: 'Which animals shed Toxoplasma oocysts?', a: 'Cats and other felids.' },
      {
        q: 'Why is a necropsy not done on a suspected anthrax case?',
        a: 'Opening the carcass lets the organism form resistant spores.',
      },
      { q: 'Which organism causes cat scratch disease?', a: 'Bartonella henselae.' },
      {
        q: 'What should a vesicular lesion in a pig prompt?',
        a: 'An immediate report as a possible foreign animal disease.',
      },
    ],
  },
];

export function cramSheetByFile(file: string): CramSheet | undefined {
  return CRAM_SHEETS.find((sheet) => sheet.file === file);
}
